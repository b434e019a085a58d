import { AxiosError, create as createAxios, type AxiosAdapter, type AxiosInstance, type Method } from 'axios';

import { deadlineSignal, DeadlineExceeded } from '@/core/api/deadline';
import { HttpError, type HttpResponse } from '@/core/api/http-error';
import { kApiDeadlineMs } from '@/core/config/config';

export type AccessTokenReader = () => Promise<string | null | undefined>;

export type ApiClientOptions = {
  onRefreshToken?: () => Promise<string | null | undefined>;
  onSessionExpired?: () => Promise<void>;
  /** Replaces the network layer (tests). */
  adapter?: AxiosAdapter;
  /** Hard deadline of one exchange, in milliseconds; the build setting by default. */
  deadlineMs?: number;
};

type RequestSpec = {
  method: Method;
  path: string;
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  authRetried?: boolean;
  authorization?: string;
};

/** The one road to the backend: JSON, bearer token, renewal and replay on 401. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly accessTokenReader: AccessTokenReader;
  private readonly options: ApiClientOptions;
  // One deadline covers connecting and receiving: browsers and React Native cannot tell the two
  // apart, and the platform time-outs do not fire reliably everywhere.
  private readonly deadlineMs: number;
  private renewal: Promise<string | null> | undefined;
  private failedToken: string | undefined;

  constructor(baseUrl: string, accessTokenReader: AccessTokenReader, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.accessTokenReader = accessTokenReader;
    this.options = options;
    this.deadlineMs = options.deadlineMs ?? kApiDeadlineMs;
    this.http = createAxios({
      baseURL: baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: options.adapter,
    });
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

  private async send(spec: RequestSpec): Promise<HttpResponse> {
    const token = await this.accessTokenReader();
    const authorization = token ? `Bearer ${token}` : spec.authorization;
    try {
      return await this.exchange(spec, authorization);
    } catch (error) {
      return this.recover(error, spec, token ?? undefined);
    }
  }

  private async recover(error: unknown, spec: RequestSpec, sentToken: string | undefined): Promise<HttpResponse> {
    const canRenew =
      error instanceof HttpError &&
      error.response?.status === 401 &&
      spec.authRetried !== true &&
      this.options.onRefreshToken !== undefined;
    if (!canRenew) throw error;
    const renewed = await this.renew(sentToken);
    if (!renewed) throw error;
    return this.send({ ...spec, authRetried: true, authorization: `Bearer ${renewed}` });
  }

  /**
   * One renewal at a time: refresh tokens rotate, so a second renewal with the same stored
   * token would be refused and end a valid session. Every 401 waits for the flight under way.
   */
  private async renew(sentToken: string | undefined): Promise<string | null> {
    if (this.renewal) return this.renewal;
    const current = (await this.accessTokenReader()) ?? undefined;
    // Renewed while this request was on its way: replay with the fresh token.
    if (current && current !== sentToken) return current;
    // This token's renewal already failed and the session was ended once.
    if (sentToken !== undefined && sentToken === this.failedToken) return null;
    if (this.renewal) return this.renewal;
    this.renewal = this.runRenewal(sentToken).finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  private async runRenewal(sentToken: string | undefined): Promise<string | null> {
    let token: string | null | undefined;
    try {
      token = await this.options.onRefreshToken?.();
    } catch {
      token = undefined;
    }
    if (token) return token;
    this.failedToken = sentToken;
    try {
      await this.options.onSessionExpired?.();
    } catch {
      // The caller still receives its 401.
    }
    return null;
  }

  private async exchange(spec: RequestSpec, authorization: string | undefined): Promise<HttpResponse> {
    const deadline = deadlineSignal(this.deadlineMs);
    try {
      const response = await this.http.request<unknown>({
        method: spec.method,
        url: spec.path,
        params: spec.params,
        data: spec.data,
        headers: authorization ? { Authorization: authorization } : {},
        signal: deadline.signal,
        timeout: this.deadlineMs + 1_000,
      });
      return { status: response.status, data: response.data, headers: plainHeaders(response.headers) };
    } catch (error) {
      throw toHttpError(error, deadline.signal);
    } finally {
      deadline.clear();
    }
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
      if (typeof value === 'string') result[key.toLowerCase()] = value;
    }
  }
  return result;
}

function toHttpError(error: unknown, signal: AbortSignal): HttpError {
  if (signal.aborted && signal.reason instanceof DeadlineExceeded) return new HttpError('receiveTimeout');
  if (!(error instanceof AxiosError)) {
    return new HttpError('unknown', { detail: error instanceof Error ? error.message : undefined });
  }
  if (error.response) {
    return new HttpError('badResponse', {
      response: {
        status: error.response.status,
        data: error.response.data,
        headers: plainHeaders(error.response.headers),
      },
    });
  }
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return new HttpError('receiveTimeout');
    case AxiosError.ERR_CANCELED:
      return new HttpError('cancelled');
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EHOSTUNREACH':
      return new HttpError('connectionError', { detail: error.message });
    default:
      return new HttpError('unknown', { detail: error.message });
  }
}
