import { deadlineSignal } from '@/core/api/deadline';
import { HttpError, type HttpResponse } from '@/core/api/http-error';
import { fetchTransport, requestUrl, transportFailure, type HttpTransport } from '@/core/api/http-transport';
import type { RefusedToken, RenewalOutcome } from '@/core/auth/token-renewal';
import { kApiDeadlineMs } from '@/core/config/config';

export type AccessTokenReader = () => Promise<string | null | undefined>;

export type ApiClientOptions = {
  /**
   * Asked about every 401, a replay's too: replay with a renewed token, end the session, or
   * give the caller its error (the 401, or the renewal's when it got no answer).
   */
  onRefreshToken?: (refused: RefusedToken) => Promise<RenewalOutcome>;
  /** Ends the session whose token was refused. */
  onSessionExpired?: (expiredToken: string | undefined) => Promise<void>;
  /** Replaces the network layer (tests); the platform's fetch by default. */
  adapter?: HttpTransport;
  /** Hard deadline of one exchange, in milliseconds; the build setting by default. */
  deadlineMs?: number;
};

type OutgoingRequest = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  /** Set on a replay: the token of the renewal it follows, whatever the session holds by now. */
  replayToken?: string;
};

/** The one road to the backend: JSON, bearer token, renewal and replay on 401. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly accessTokenReader: AccessTokenReader;
  private readonly options: ApiClientOptions;
  // One deadline covers connecting and receiving: browsers and React Native cannot tell the two
  // apart, and the platform time-outs do not fire reliably everywhere.
  private readonly deadlineMs: number;

  constructor(baseUrl: string, accessTokenReader: AccessTokenReader, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.accessTokenReader = accessTokenReader;
    this.options = options;
    this.deadlineMs = options.deadlineMs ?? kApiDeadlineMs;
    this.transport = options.adapter ?? fetchTransport;
  }

  get(path: string, options: { queryParameters?: Record<string, string> } = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', path, params: options.queryParameters });
  }

  post(path: string, options: { data?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', path, data: options.data });
  }

  patch(path: string, options: { data?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return this.send({ method: 'PATCH', path, data: options.data });
  }

  put(path: string, options: { data?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return this.send({ method: 'PUT', path, data: options.data });
  }

  delete(path: string, options: { data?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path, data: options.data });
  }

  private async send(outgoing: OutgoingRequest): Promise<HttpResponse> {
    const token = outgoing.replayToken ?? (await this.accessTokenReader()) ?? undefined;
    try {
      return await this.exchange(outgoing, token ? `Bearer ${token}` : undefined);
    } catch (error) {
      return this.recover(error, outgoing, token);
    }
  }

  private async recover(
    error: unknown,
    outgoing: OutgoingRequest,
    sentToken: string | undefined,
  ): Promise<HttpResponse> {
    const isRefused = error instanceof HttpError && error.response?.status === 401;
    const { onRefreshToken, onSessionExpired } = this.options;
    if (!isRefused || onRefreshToken === undefined) throw error;
    const outcome = await onRefreshToken({
      token: sentToken,
      request: `${outgoing.method} ${outgoing.path}`,
      replay: outgoing.replayToken !== undefined,
    });
    switch (outcome.kind) {
      case 'renewed':
        return this.send({ ...outgoing, replayToken: outcome.token });
      case 'refused':
        try {
          await onSessionExpired?.(sentToken);
        } catch {
          // The caller still receives its 401.
        }
        throw error;
      case 'declined':
        throw error;
      case 'unreachable':
        // No answer to the renewal: its error goes to the caller, and the session stays.
        throw outcome.error;
    }
  }

  private async exchange(outgoing: OutgoingRequest, authorization: string | undefined): Promise<HttpResponse> {
    const deadline = deadlineSignal(this.deadlineMs);
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A request without a body names no content type: a GET without a token then needs no CORS
    // preflight.
    if (outgoing.data !== undefined) headers['Content-Type'] = 'application/json';
    if (authorization) headers['Authorization'] = authorization;
    let answer: HttpResponse;
    try {
      answer = await this.transport({
        method: outgoing.method,
        url: requestUrl(this.baseUrl, outgoing.path, outgoing.params),
        headers,
        body: outgoing.data === undefined ? undefined : JSON.stringify(outgoing.data),
        signal: deadline.signal,
      });
    } catch (error) {
      throw transportFailure(error, deadline.signal);
    } finally {
      deadline.clear();
    }
    const response: HttpResponse = { status: answer.status, data: answer.data, headers: answer.headers };
    if (response.status >= 200 && response.status < 300) return response;
    throw new HttpError('badResponse', { response });
  }
}
