/*
 * Runs the fetch transport, mostly through ApiClient, against a replaced global fetch and checks
 * both directions: how answers and failures become a response or an HttpError, and which URL, body
 * and headers go out. The tables stub fetch, make one call and compare the result; outcomeOf turns
 * a rejection into a value so that successes and failures share one assertion. The stub records
 * its calls in a module-level list that stubFetch empties, so a test must stub before it sends
 * anything. The real fetch comes back after each test.
 */
import { ApiClient } from '@/core/api/api-client';
import { HttpError, isHttpError, type HttpResponse } from '@/core/api/http-error';
import { fetchTransport } from '@/core/api/http-transport';

const BASE_URL = 'https://api.test/api/v1';

type Answer = { status: number; body?: string; headers?: Record<string, string> };

/** What fetch resolves with, reduced to what the transport may use (React Native has no body streams). */
function fetchResponse({ status, body = '', headers = {} }: Answer) {
  return {
    status,
    headers: {
      // Headers.forEach hands over the value before the key, so the pairs from Object.entries are
      // swapped. Names keep their capitals here, which lets the rows prove that the transport
      // lower-cases them.
      forEach: (visit: (value: string, key: string) => void) =>
        Object.entries(headers).forEach(([k, v]) => visit(v, k)),
    },
    text: async () => body,
  };
}

type FetchCall = { url: string; init: RequestInit };
type FakeFetch = (url: string, init: RequestInit) => Promise<unknown>;

const realFetch = globalThis.fetch;
let calls: FetchCall[];

/**
 * Holds until afterEach. The call is recorded before the answer runs, so a request that ends in a
 * rejection is listed too.
 */
function stubFetch(answer: FakeFetch) {
  calls = [];
  globalThis.fetch = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  }) as typeof fetch;
}

/** As React Native's fetch does: rejects with an AbortError once the signal fires. */
const hangUntilAborted: FakeFetch = (_url, init) =>
  new Promise((_, reject) => {
    // The promise settles only through this listener, so the abort must come after the fetch call.
    // The name is set by hand because a plain Error is named 'Error'; transportFailure decides
    // from the signal, not from this name.
    init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
  });

afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Resolves with the HttpError instead of rejecting. Anything else is thrown again, so that an
 * unexpected exception fails the test rather than being compared as an outcome.
 */
async function outcomeOf(promise: Promise<HttpResponse>): Promise<HttpResponse | HttpError> {
  try {
    return await promise;
  } catch (error) {
    if (isHttpError(error)) return error;
    throw error;
  }
}

describe('fetch transport answers', () => {
  const client = (deadlineMs = 1_000) => new ApiClient(BASE_URL, async () => 'tok', { deadlineMs });

  it.each<{ name: string; fetch: FakeFetch; expected: Partial<HttpResponse> | Partial<HttpError> }>([
    {
      name: '200 with JSON',
      fetch: async () =>
        fetchResponse({
          status: 200,
          body: '{"data":{"balance":12}}',
          headers: { 'Content-Type': 'application/json' },
        }),
      expected: { status: 200, data: { data: { balance: 12 } }, headers: { 'content-type': 'application/json' } },
    },
    {
      name: '201 whose body is not JSON',
      // JSON.parse throws on this text, so parseBody hands back the string unchanged.
      fetch: async () => fetchResponse({ status: 201, body: 'created' }),
      expected: { status: 201, data: 'created' },
    },
    {
      name: '204 without body',
      fetch: async () => fetchResponse({ status: 204 }),
      expected: { status: 204, data: '' },
    },
    {
      name: '422 with a message',
      fetch: async () =>
        fetchResponse({
          status: 422,
          body: '{"message":"Le champ « email » est invalide"}',
          headers: { 'X-Request-Id': 'r-1' },
        }),
      expected: {
        kind: 'badResponse',
        response: {
          status: 422,
          data: { message: 'Le champ « email » est invalide' },
          headers: { 'x-request-id': 'r-1' },
        },
      },
    },
    {
      name: '502 page from a gateway',
      fetch: async () => fetchResponse({ status: 502, body: '<html>Bad Gateway</html>' }),
      expected: { kind: 'badResponse', response: { status: 502, data: '<html>Bad Gateway</html>', headers: {} } },
    },
    {
      name: '200 with truncated JSON',
      fetch: async () => fetchResponse({ status: 200, body: '{"data":{"bal' }),
      expected: { status: 200, data: '{"data":{"bal' },
    },
    {
      name: 'no connection (TypeError)',
      fetch: async () => Promise.reject(new TypeError('Network request failed')),
      expected: { kind: 'connectionError', detail: 'Network Error', response: undefined },
    },
    {
      name: 'connection lost while reading the body',
      // The status arrives, then text() rejects. The transport awaits the body inside the same try
      // as the fetch, so a late loss gives the same HttpError as a connection that was never made.
      fetch: async () => ({
        ...fetchResponse({ status: 200 }),
        text: async () => Promise.reject(new TypeError('Failed to fetch')),
      }),
      expected: { kind: 'connectionError', detail: 'Network Error' },
    },
    {
      name: 'a failure of another sort',
      // Neither a TypeError nor an HttpError, and the signal has not fired: transportFailure falls
      // through to its last line and keeps the message as the detail.
      fetch: async () => Promise.reject(new RangeError('bad header')),
      expected: { kind: 'unknown', detail: 'bad header' },
    },
  ])('$name', async ({ fetch, expected }) => {
    stubFetch(fetch);
    expect(await outcomeOf(client().get('/wallet'))).toMatchObject(expected);
  });

  it('a fetch that never answers ends at the deadline as a receive time-out', async () => {
    stubFetch(hangUntilAborted);
    const started = Date.now();
    expect(await outcomeOf(client(40).get('/wallet'))).toMatchObject({ kind: 'receiveTimeout' });
    // Leaves 5 ms of slack under the 40 ms deadline, as a timer and Date.now() need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
  });

  it('the deadline is told apart even where abort() drops its reason, as on React Native', async () => {
    const RealAbortController = globalThis.AbortController;
    // Called without an argument, super.abort() leaves a plain AbortError as the signal's reason,
    // so the deadline cannot be recognised from it. The class is swapped before the client is
    // built.
    globalThis.AbortController = class extends RealAbortController {
      override abort() {
        super.abort();
      }
    };
    try {
      stubFetch(hangUntilAborted);
      expect(await outcomeOf(client(20).get('/wallet'))).toMatchObject({ kind: 'receiveTimeout' });
    } finally {
      // Restored even when the assertion fails, since afterEach puts back only fetch.
      globalThis.AbortController = RealAbortController;
    }
  });

  it('a request aborted by its caller is cancelled, not a time-out', async () => {
    stubFetch(hangUntilAborted);
    const controller = new AbortController();
    // Calls the transport directly, with a signal that no deadline is tied to, so that
    // signal.aborted alone leads to 'cancelled'.
    const exchange = fetchTransport({
      method: 'GET',
      url: `${BASE_URL}/wallet`,
      headers: {},
      signal: controller.signal,
    });
    // fetchTransport runs synchronously up to its first await, so the stub is already listening
    // when this fires.
    controller.abort();
    await expect(exchange).rejects.toMatchObject({ kind: 'cancelled' });
  });
});

describe('fetch transport requests', () => {
  it.each<{
    name: string;
    baseUrl?: string;
    call: (c: ApiClient) => Promise<unknown>;
    url: string;
    init: Partial<RequestInit>;
  }>([
    {
      name: 'GET with a query',
      // The cursor holds characters that would split or alter the query if left raw: "&" would
      // start another parameter, for instance. "é" becomes its two UTF-8 bytes, %C3%A9.
      call: (c) => c.get('/establishments', { queryParameters: { a: '1', b: 'x y', cursor: 'k+/=&é' } }),
      url: `${BASE_URL}/establishments?a=1&b=x%20y&cursor=k%2B%2F%3D%26%C3%A9`,
      init: { method: 'GET', body: undefined, headers: { Accept: 'application/json', Authorization: 'Bearer tok' } },
    },
    {
      name: 'POST with a JSON body',
      call: (c) => c.post('/auth/login', { data: { email: 'lea@example.fr', password: 'p' } }),
      url: `${BASE_URL}/auth/login`,
      init: {
        method: 'POST',
        body: '{"email":"lea@example.fr","password":"p"}',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      },
    },
    {
      name: 'PATCH without body',
      call: (c) => c.patch('/bookings/b-1/cancel'),
      url: `${BASE_URL}/bookings/b-1/cancel`,
      init: { method: 'PATCH', body: undefined, headers: { Accept: 'application/json', Authorization: 'Bearer tok' } },
    },
    {
      name: 'a base URL ending with a slash',
      baseUrl: `${BASE_URL}/`,
      call: (c) => c.get('/health'),
      url: `${BASE_URL}/health`,
      init: { method: 'GET' },
    },
  ])('$name', async ({ baseUrl = BASE_URL, call, url, init }) => {
    stubFetch(async () => fetchResponse({ status: 200, body: '{}' }));
    await call(new ApiClient(baseUrl, async () => 'tok'));
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(url);
    expect(calls[0]?.init).toMatchObject(init);
    // toMatchObject would let extra headers pass; toEqual makes the list exact, so a Content-Type
    // on a request without a body fails. The row that gives no headers skips this.
    if (init.headers) expect(calls[0]?.init.headers).toEqual(init.headers);
    expect(calls[0]?.init.signal).toBeDefined();
  });
});
