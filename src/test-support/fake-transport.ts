import { HttpError } from '@/core/api/http-error';
import type { HttpTransport } from '@/core/api/http-transport';

/** The base URL every test client uses; recorded paths are relative to it. */
const FAKE_BASE_URL = 'https://api.test/api/v1';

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

  const adapter: HttpTransport = async ({ method, url, headers, body, signal }) => {
    const request: FakeRequest = { method, ...pathAndParams(url), body: body ? JSON.parse(body) : undefined, headers };
    requests.push(request);
    let reply: FakeReply | undefined;
    for (const route of [...overrides, ...routes]) {
      reply = await route(request);
      if (reply) break;
    }
    reply ??= { status: 404, body: { message: 'Introuvable' } };
    if ('hang' in reply) {
      // As fetch does: rejects with the abort's reason.
      return new Promise((_, reject) => {
        signal.addEventListener('abort', () => reject(signal.reason as Error));
      });
    }
    if (reply.delayMs) await delay(reply.delayMs, signal);
    if ('fail' in reply) {
      throw reply.fail === 'network'
        ? new HttpError('connectionError', { detail: 'Network Error' })
        : new HttpError('receiveTimeout');
    }
    return { status: reply.status, headers: {}, data: reply.body };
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

/**
 * A slow answer's wait. Like a request in flight it ends when the call is aborted; and a wait longer
 * than the test (a reply held back for a minute) does not keep the test worker alive.
 */
function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    }, ms);
    const abort = () => {
      clearTimeout(timer);
      reject(signal.reason as Error);
    };
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
    // Node's timers can be let go of; a browser-like environment's are plain numbers.
    (timer as { unref?: () => void }).unref?.();
  });
}

/** A route answering one method and path (a string or a pattern). */
export function route(
  method: string,
  path: string | RegExp,
  reply: FakeReply | ((request: FakeRequest) => FakeReply),
): FakeRoute {
  return (request) => {
    const matches = typeof path === 'string' ? request.path === path : path.test(request.path);
    if (request.method !== method || !matches) return undefined;
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

/** The `{"data": …}` envelope of the backend. */
export const envelope = (data: unknown) => ({ data });

/** The path below the test base URL and the decoded query, as a server would read them. */
function pathAndParams(url: string): { path: string; params: Record<string, string> | undefined } {
  const parsed = new URL(url);
  const full = `${parsed.origin}${parsed.pathname}`;
  const path = full.startsWith(FAKE_BASE_URL) ? full.slice(FAKE_BASE_URL.length) : full;
  const params = parsed.search.length > 0 ? Object.fromEntries(parsed.searchParams) : undefined;
  return { path, params };
}
