import { deadlineSignal } from '@/core/api/deadline';
import { HttpError, type HttpResponse } from '@/core/api/http-error';
import { fetchTransport, requestUrl, transportFailure, type HttpTransport } from '@/core/api/http-transport';
import { kApiDeadlineMs } from '@/core/config/config';

export type AccessTokenReader = () => Promise<string | null | undefined>;

export type ApiClientOptions = {
  /**
   * Renews the refused access token. Gives the new token; nothing when renewal is impossible
   * (the session then expires); null when that token belongs to a session that has moved on
   * (its request just gets its 401). Throws when the renewal got no answer: the caller gets
   * that error and the session stays.
   */
  onRefreshToken?: (expiredToken: string | undefined) => Promise<string | null | undefined>;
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
  private failedToken: string | undefined;
  private renewal: { from: string | undefined; result: Promise<string | null | undefined> } | undefined;
  private lastRenewal: { from: string; to: string } | undefined;
  /** Per request (method and path), the renewed token its replay was refused with. */
  private readonly refusedAfterRenewal = new Map<string, string>();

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

  private async recover(error: unknown, outgoing: OutgoingRequest, sentToken: string | undefined): Promise<HttpResponse> {
    const isRefused = error instanceof HttpError && error.response?.status === 401;
    if (!isRefused || this.options.onRefreshToken === undefined) throw error;
    const request = `${outgoing.method} ${outgoing.path}`;
    // A replay refused again is that request's error, never a second renewal; the same request
    // refused with that same token later is not renewed again either.
    if (outgoing.replayToken !== undefined) {
      this.refusedAfterRenewal.set(request, outgoing.replayToken);
      throw error;
    }
    if (sentToken !== undefined && this.refusedAfterRenewal.get(request) === sentToken) throw error;
    const renewed = await this.renew(sentToken);
    if (renewed === null) throw error;
    return this.send({ ...outgoing, replayToken: renewed });
  }

  /** The token to replay with, or null to give the caller its 401. */
  private async renew(sentToken: string | undefined): Promise<string | null> {
    // This token's renewal already failed and the session was ended once.
    if (sentToken !== undefined && sentToken === this.failedToken) return null;
    // Refused while this request was on its way with the same token: replay with that renewal's
    // token, never with whatever the session holds by now.
    const last = this.lastRenewal;
    if (last !== undefined && last.from === sentToken) return last.to;
    // No answer to the renewal: its error goes to the caller, and the session stays.
    const token = await this.renewOnce(sentToken);
    if (token === null) return null;
    if (token) return token;
    // Requests refused together share one renewal: the first of them ends the session.
    if (sentToken !== undefined && sentToken === this.failedToken) return null;
    this.failedToken = sentToken;
    try {
      await this.options.onSessionExpired?.(sentToken);
    } catch {
      // The caller still receives its 401.
    }
    return null;
  }

  /** Requests refused with the same token wait for one renewal. */
  private async renewOnce(sentToken: string | undefined): Promise<string | null | undefined> {
    const under = this.renewal;
    if (under && under.from === sentToken) return under.result;
    // A renewal for another token: let it end first, the session answers for this one after.
    if (under) await under.result.catch(() => undefined);
    const result = Promise.resolve(this.options.onRefreshToken?.(sentToken));
    const flight = { from: sentToken, result };
    this.renewal = flight;
    try {
      const token = await result;
      if (token && sentToken !== undefined) this.lastRenewal = { from: sentToken, to: token };
      return token;
    } finally {
      if (this.renewal === flight) this.renewal = undefined;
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
