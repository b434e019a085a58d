import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';

export type FakeRequest = {
  method: string;
  path: string;
  params: Record<string, string> | undefined;
  body: unknown;
  headers: Record<string, string>;
};

export type FakeReply =
  | { status: number; body?: unknown; delayMs?: number }
  | { fail: 'network' | 'timeout'; delayMs?: number }
  | { hang: true };

export type FakeRoute = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * A network layer for ApiClient tests: routes are tried in order, the first that answers wins;
 * every request is recorded. Unknown requests answer 404.
 */
export function fakeTransport(routes: FakeRoute[] = []) {
  const requests: FakeRequest[] = [];
  const overrides: FakeRoute[] = [];

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, string> | undefined,
      body: typeof config.data === 'string' && config.data.length > 0 ? JSON.parse(config.data) : config.data,
      headers: Object.fromEntries(
        Object.entries(config.headers ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      ),
    };
    requests.push(request);
    let reply: FakeReply | undefined;
    for (const route of [...overrides, ...routes]) {
      reply = await route(request);
      if (reply) break;
    }
    reply ??= { status: 404, body: { message: 'Introuvable' } };
    if ('hang' in reply) {
      return new Promise((_, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)));
      });
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if ('fail' in reply) {
      throw reply.fail === 'network'
        ? new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
        : new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
    }
    const response = { data: reply.body, status: reply.status, statusText: '', headers: {}, config };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };

  return {
    adapter,
    requests,
    /** Answers requests before the base routes (per-test overrides). */
    on(route: FakeRoute) {
      overrides.unshift(route);
    },
    count(method: string, path: string) {
      return requests.filter((r) => r.method === method && r.path === path).length;
    },
  };
}

/** A route answering one method and path (a string or a pattern). */
export function route(method: string, path: string | RegExp, reply: FakeReply | ((request: FakeRequest) => FakeReply)): FakeRoute {
  return (request) => {
    const matches = typeof path === 'string' ? request.path === path : path.test(request.path);
    if (request.method !== method || !matches) return undefined;
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

/** The `{"data": …}` envelope of the backend. */
export const envelope = (data: unknown) => ({ data });
