/*
 * Drives ApiClient against a fake transport, wired to a small session by `makeClient`. The token
 * reader, the renewal and the expiry callback share one session object that is changed in place,
 * so a token installed by a renewal is what the next request sends. The groups cover what is sent,
 * what a 401 sets off, many 401 at once, and what a failure tells the caller. Many checks count
 * the same three things: requests that reached the transport, renewals started and sessions ended.
 */
import { ApiClient, type ApiClientOptions } from '@/core/api/api-client';
import { HttpError, isHttpError } from '@/core/api/http-error';
import { TokenRenewal } from '@/core/auth/token-renewal';
import { fakeTransport, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';

const BASE_URL = 'https://api.test/api/v1';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Passed around as one object and changed in place: a copy would hide a new sign-in from the token
 * reader.
 */
type Session = { token: string | null };
/**
 * Has three outcomes: a token, nothing (undefined or an empty text) when no token is given, and a
 * rejection when the renewal got no usable answer.
 */
type Renewal = (session: Session) => Promise<string | undefined>;

/**
 * A client wired like the app's: the token reader reads the session, renewals go through one
 * `TokenRenewal` whose successful renewal installs the new token there, and an expired session
 * drops it. `refresh` counts the renewals that reached the backend.
 */
function makeClient(
  options: {
    routes?: FakeRoute[];
    /**
     * Left out, it is 'old'; null is kept and means that nobody is signed in.
     */
    token?: string | null;
    /**
     * Left out, the renewal succeeds with 'new'; 'none' makes a client that has no renewal
     * callback at all.
     */
    renew?: Renewal | 'none';
    deadlineMs?: number;
  } = {},
) {
  // Compared with undefined because `??` would also turn an explicit null into 'old'.
  const session: Session = { token: options.token === undefined ? 'old' : options.token };
  const transport = fakeTransport(options.routes ?? []);
  // 'none' gets the default function too, but nothing calls it, since `onRefreshToken` is then
  // left out below.
  const renew: Renewal =
    options.renew === 'none' || options.renew === undefined
      ? async (s) => {
          s.token = 'new';
          return 'new';
        }
      : options.renew;
  // Counted behind `TokenRenewal`, so requests that share one renewal add one call, not one each.
  const refresh = jest.fn(() => renew(session));
  // The session says null for "no token" where this reader says undefined.
  const renewal = new TokenRenewal({ currentToken: () => session.token ?? undefined, renew: refresh });
  const onSessionExpired = jest.fn(async () => {
    session.token = null;
  });
  // Under 'none' the renewal key is absent altogether, not present with an undefined value.
  const clientOptions: ApiClientOptions = {
    onSessionExpired,
    adapter: transport.adapter,
    deadlineMs: options.deadlineMs,
    ...(options.renew === 'none' ? {} : { onRefreshToken: (refused) => renewal.renew(refused) }),
  };
  const client = new ApiClient(BASE_URL, async () => session.token, clientOptions);
  return { client, transport, session, refresh, onSessionExpired };
}

/** Answers 200 only to the renewed token; every answer names its attempt. */
function tokenGate(path = '/wallet'): FakeRoute {
  // Counts refusals and successes alike: 'refusé 1' is the first try, and `attempt: 2` can only
  // come from a second request.
  let attempt = 0;
  return route('GET', path, (request) => {
    attempt += 1;
    return request.headers['Authorization'] === 'Bearer new'
      ? { status: 200, body: { data: { attempt } } }
      : { status: 401, body: { message: `refusé ${attempt}` } };
  });
}

/**
 * Turns the expected rejection into a value to inspect. Other kinds of error are thrown on, and a
 * request that succeeds fails the test; that last throw stands outside the `try`, so it is not
 * caught here.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (isHttpError(error)) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient requests', () => {
  // An empty token counts as none: no header is sent, instead of a bare "Bearer".
  it.each([
    { name: 'no token', token: null, expected: undefined },
    { name: 'an empty token', token: '', expected: undefined },
    { name: 'a token', token: 'abc', expected: 'Bearer abc' },
  ])('with $name the Authorization header is $expected', async ({ token, expected }) => {
    const { client, transport } = makeClient({ token, routes: [route('GET', '/wallet', { status: 200, body: {} })] });
    await client.get('/wallet');
    const headers = transport.requests[0]?.headers ?? {};
    expect(headers['Authorization']).toBe(expected);
    expect(headers['Accept']).toBe('application/json');
  });

  it.each([
    {
      name: 'get with query',
      call: (c: ApiClient) => c.get('/machines/m-1/availability', { queryParameters: { date: '2025-01-14' } }),
      expected: { method: 'GET', path: '/machines/m-1/availability', params: { date: '2025-01-14' }, body: undefined },
    },
    {
      name: 'post with body',
      call: (c: ApiClient) => c.post('/bookings', { data: { machine_uuid: 'm-1' } }),
      expected: { method: 'POST', path: '/bookings', params: undefined, body: { machine_uuid: 'm-1' } },
    },
    {
      name: 'patch without body',
      call: (c: ApiClient) => c.patch('/bookings/b-1/cancel'),
      expected: { method: 'PATCH', path: '/bookings/b-1/cancel', params: undefined, body: undefined },
    },
    {
      name: 'put with body',
      call: (c: ApiClient) => c.put('/favorites/e-1', { data: { note: 'près du travail' } }),
      expected: { method: 'PUT', path: '/favorites/e-1', params: undefined, body: { note: 'près du travail' } },
    },
    {
      name: 'delete with body',
      call: (c: ApiClient) => c.delete('/auth/me', { data: { password: 'secret123' } }),
      expected: { method: 'DELETE', path: '/auth/me', params: undefined, body: { password: 'secret123' } },
    },
    {
      name: 'delete without body',
      call: (c: ApiClient) => c.delete('/favorites/e-1'),
      expected: { method: 'DELETE', path: '/favorites/e-1', params: undefined, body: undefined },
    },
  ])('$name sends method, path, query and body', async ({ call, expected }) => {
    // Answers whatever is asked, so a wrong method or path shows in the comparison below and not
    // as an unmatched route.
    const { client, transport } = makeClient({ routes: [() => ({ status: 200, body: { data: {} } })] });
    const response = await call(client);
    expect(response.status).toBe(200);
    // The undefined entries matter too: they check that no query or body was sent.
    expect(transport.requests[0]).toMatchObject(expected);
  });
});

describe('ApiClient renewal on 401', () => {
  it('renews once, replays with the new token and gives the replay’s answer', async () => {
    const { client, transport, refresh, onSessionExpired } = makeClient({ routes: [tokenGate()] });
    const response = await client.get('/wallet');
    // Attempt 1 was the refusal of 'old', so the caller sees only the replay's answer.
    expect(response.data).toEqual({ data: { attempt: 2 } });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(transport.requests.map((r) => r.headers['Authorization'])).toEqual(['Bearer old', 'Bearer new']);
  });

  it('does not renew again when the replay gets 401 too, and gives the replay’s error', async () => {
    // The route can name `transport`, which is still being declared, because it runs only once a
    // request is made. It refuses every token and numbers its refusals.
    const { client, transport, refresh } = makeClient({
      routes: [
        route('GET', '/wallet', () => ({ status: 401, body: { message: `refusé ${transport.requests.length}` } })),
      ],
    });
    const error = await failureOf(client.get('/wallet'));
    // The second refusal, that of the replay, is the one handed over.
    expect(error.response?.data).toEqual({ message: 'refusé 2' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(transport.requests).toHaveLength(2);
  });

  it.each<{ name: string; renew: Renewal }>([
    { name: 'renewal gives nothing', renew: async () => undefined },
    { name: 'renewal gives an empty token', renew: async () => '' },
  ])('$name: the session expires once and the caller gets the first 401', async ({ renew }) => {
    const { client, transport, refresh, onSessionExpired } = makeClient({ routes: [tokenGate()], renew });
    const error = await failureOf(client.get('/wallet'));
    // There was no replay, so the body is that of the one refusal.
    expect(error.response).toMatchObject({ status: 401, data: { message: 'refusé 1' } });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    // Without a new token there is nothing to replay with.
    expect(transport.requests).toHaveLength(1);
  });

  // A renewal that got no usable answer does not show that the session is over. Ending it here
  // would sign the customer out for a mere network failure.
  it.each<{ name: string; failure: HttpError }>([
    { name: 'connection refused', failure: new HttpError('connectionError') },
    { name: 'time-out', failure: new HttpError('receiveTimeout') },
    { name: '503', failure: new HttpError('badResponse', { response: { status: 503, data: {}, headers: {} } }) },
  ])('renewal without answer ($name): the caller gets that error, the session stays', async ({ failure }) => {
    const { client, transport, onSessionExpired } = makeClient({
      routes: [tokenGate()],
      renew: async () => Promise.reject(failure),
    });
    // The very same error object, neither wrapped nor replaced by the 401.
    expect(await failureOf(client.get('/wallet'))).toBe(failure);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(1);
  });

  it('a token of an earlier session (another sign-in meanwhile): its 401, nothing ended, no replay', async () => {
    const { client, transport, session, refresh, onSessionExpired } = makeClient({ routes: [tokenGate()] });
    // Added after `makeClient` because it needs the session; it has to answer in place of the
    // token gate, which leaves the session alone.
    transport.on(
      route('GET', '/wallet', () => {
        // Plays a sign-in while the request sent with 'old' is under way. When the 401 arrives,
        // the refused token is no longer the session's, and a renewal or an expiry would hit the
        // new customer's session.
        session.token = 'someone-else';
        return { status: 401, body: {} };
      }),
    );
    expect((await failureOf(client.get('/wallet'))).response?.status).toBe(401);
    expect(refresh).not.toHaveBeenCalled();
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(1);
  });

  it('the replay carries its renewal’s token even when another sign-in happened meanwhile', async () => {
    const { client, transport } = makeClient({
      routes: [tokenGate()],
      renew: async (session) => {
        // The session now holds one token while the renewal returns another. A replay that read
        // the session again would send 'someone-else' and act for the wrong customer.
        session.token = 'someone-else';
        return 'new';
      },
    });
    await client.get('/wallet');
    expect(transport.requests.map((r) => r.headers['Authorization'])).toEqual(['Bearer old', 'Bearer new']);
  });

  it('an answer that keeps refusing renewed tokens costs one renewal per token, never a loop', async () => {
    // "/wallet" refuses every token; "/washes" takes only the current one.
    const { client, transport, refresh, session } = makeClient({
      routes: [
        route('GET', '/wallet', { status: 401, body: { message: 'refusé' } }),
        route('GET', '/washes', (request) =>
          request.headers['Authorization'] === `Bearer ${session.token}`
            ? { status: 200, body: {} }
            : { status: 401, body: {} },
        ),
      ],
      renew: async (s) => {
        // Jest records a call before running it, so the first renewal already counts 1 and makes
        // 't1'.
        s.token = `t${refresh.mock.calls.length}`;
        return s.token;
      },
    });
    // Path, renewals so far, status. The requests run one after the other, so each starts with the
    // token the previous one left.
    const steps: [string, number, number | undefined][] = [];
    for (const path of ['/wallet', '/wallet', '/wallet', '/washes']) {
      const outcome = await client.get(path).then(
        (r) => r.status,
        (e: HttpError) => e.response?.status,
      );
      steps.push([path, refresh.mock.calls.length, outcome]);
    }
    // The first request spends the renewal of 'old'. The next two send 't1', which came from a
    // renewal itself, and are refused without another one. The session survives: '/washes' accepts
    // 't1'.
    expect(steps).toEqual([
      ['/wallet', 1, 401],
      ['/wallet', 1, 401],
      ['/wallet', 1, 401],
      ['/washes', 1, 200],
    ]);
    // Two for the first call, sent with 'old' and replayed with 't1', then one for each of the
    // other two: 2 + 1 + 1.
    expect(transport.count('GET', '/wallet')).toBe(4);
  });

  // None of these is a 401, so none may cost a renewal or a replay, even the 403.
  it.each<{ name: string; reply: FakeReply; kind: HttpError['kind'] }>([
    { name: '403', reply: { status: 403, body: { message: 'Interdit' } }, kind: 'badResponse' },
    { name: '404', reply: { status: 404, body: { message: 'Introuvable' } }, kind: 'badResponse' },
    { name: '422', reply: { status: 422, body: { message: 'Ce créneau est déjà pris.' } }, kind: 'badResponse' },
    { name: '500', reply: { status: 500, body: '<html></html>' }, kind: 'badResponse' },
    { name: 'network failure', reply: { fail: 'network' }, kind: 'connectionError' },
    { name: 'time-out', reply: { fail: 'timeout' }, kind: 'receiveTimeout' },
  ])('$name goes straight to the caller without renewal', async ({ reply, kind }) => {
    const { client, transport, refresh, onSessionExpired } = makeClient({ routes: [() => reply] });
    const error = await failureOf(client.get('/wallet'));
    expect(error.kind).toBe(kind);
    expect(refresh).not.toHaveBeenCalled();
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(1);
  });

  it('a client without renewal passes the 401 on and never ends the session', async () => {
    const { client, onSessionExpired } = makeClient({ routes: [tokenGate()], renew: 'none' });
    const error = await failureOf(client.get('/wallet'));
    expect(error.response?.status).toBe(401);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });
});

describe('ApiClient with many 401 at once', () => {
  const COUNT = 20;

  /** "/items/<i>": 401 to the old token (the i-th answer delayed by i × stagger), 200 to the new one. */
  function items(staggerMs: number): FakeRoute {
    return (request) => {
      // '/items/7' splits into an empty text, 'items' and '7', so the number is the third part.
      const item = Number(request.path.split('/')[2]);
      if (request.headers['Authorization'] === 'Bearer new') return { status: 200, body: { item } };
      // With a stagger of 1, item 0 is refused at once and item 19 about 19 ms later, well after a
      // 5 ms renewal has ended.
      return { status: 401, body: { message: 'expiré', item }, delayMs: staggerMs * item };
    };
  }

  const slowRenewal =
    (outcome: string | undefined): Renewal =>
    async (session) => {
      // Keeps the renewal open so that other refusals arrive while it runs. With the stagger, some
      // arrive after it and must reuse its outcome.
      await sleep(5);
      // A failed renewal leaves the old token in place; clearing it is left to the expiry
      // callback.
      if (outcome) session.token = outcome;
      return outcome;
    };

  // `allSettled` waits for every request even when some fail, and keeps their order: result i
  // belongs to item i whatever order the answers came in.
  const fireAll = (client: ApiClient) =>
    Promise.allSettled(Array.from({ length: COUNT }, (_, i) => client.get(`/items/${i}`)));

  const timings = [
    { name: 'answers together', staggerMs: 0 },
    { name: 'answers spread over the renewal', staggerMs: 1 },
  ];

  it.each(timings)('$name: one renewal, every request gets its replayed answer', async ({ staggerMs }) => {
    const { client, transport, refresh, onSessionExpired } = makeClient({
      routes: [items(staggerMs)],
      renew: slowRenewal('new'),
    });
    const results = await fireAll(client);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    // A rejected request puts its reason in the list, so a failure shows up in the comparison.
    // Matching item numbers prove that no caller got another's answer.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value.data : r.reason))).toEqual(
      Array.from({ length: COUNT }, (_, item) => ({ item })),
    );
    // One replay for each request, none sent twice.
    expect(transport.requests.filter((r) => r.headers['Authorization'] === 'Bearer new')).toHaveLength(COUNT);
  });

  it.each(timings)(
    '$name, renewal fails: every request gets its 401, the session expires once',
    async ({ staggerMs }) => {
      const { client, transport, refresh, onSessionExpired } = makeClient({
        routes: [items(staggerMs)],
        renew: slowRenewal(undefined),
      });
      const results = await fireAll(client);
      expect(refresh).toHaveBeenCalledTimes(1);
      // Late refusals arrive when the session's token is already null; they must neither renew nor
      // end the session again.
      expect(onSessionExpired).toHaveBeenCalledTimes(1);
      // Each caller gets the refusal of its own item, not a shared error.
      expect(
        results.map((r) => (r.status === 'rejected' && isHttpError(r.reason) ? r.reason.response?.data : 'not a 401')),
      ).toEqual(Array.from({ length: COUNT }, (_, item) => ({ message: 'expiré', item })));
      // Only the first sends: a failed renewal leads to no replay.
      expect(transport.requests).toHaveLength(COUNT);
    },
  );
});

describe('ApiClient failures', () => {
  it('a request that never answers fails with a receive time-out at the deadline', async () => {
    const { client } = makeClient({ routes: [() => ({ hang: true })], deadlineMs: 40 });
    const started = Date.now();
    const error = await failureOf(client.get('/wallet'));
    expect(error.kind).toBe('receiveTimeout');
    // The lower bound shows that the request waited for its deadline instead of failing at once; 5
    // ms are allowed for timer and clock differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
  });

  it.each<{ name: string; reply: FakeReply; expected: Partial<HttpError> }>([
    { name: 'network failure', reply: { fail: 'network' }, expected: { kind: 'connectionError', response: undefined } },
    {
      name: '404',
      reply: { status: 404, body: { message: 'Machine introuvable' } },
      expected: {
        kind: 'badResponse',
        response: { status: 404, data: { message: 'Machine introuvable' }, headers: {} },
      },
    },
  ])('$name is told apart', async ({ reply, expected }) => {
    const { client } = makeClient({ routes: [() => reply] });
    expect(await failureOf(client.get('/machines/m-1'))).toMatchObject(expected);
  });

  const TOKEN = 'eyJ-secret-token-123';
  const PASSWORD = 'Pa55-w0rd-secret';

  // Covers answers, network failures and time-outs, as the error may be built differently for
  // each.
  it.each<{ name: string; reply: FakeReply }>([
    { name: 'a 500', reply: { status: 500, body: { message: 'oups' } } },
    { name: 'a 401 that cannot be cured', reply: { status: 401, body: {} } },
    { name: 'a network failure', reply: { fail: 'network' } },
    { name: 'a time-out', reply: { fail: 'timeout' } },
    { name: 'a request that never answers', reply: { hang: true } },
  ])('the error of $name carries no header, token, body or password', async ({ reply }) => {
    const { client } = makeClient({
      token: TOKEN,
      routes: [() => reply],
      // No new token, so the 401 stays a failure instead of being replayed.
      renew: async () => undefined,
      deadlineMs: 30,
    });
    const error = await failureOf(
      client.post('/auth/login', { data: { email: 'lea@example.fr', password: PASSWORD } }),
    );
    // The ways an error usually reaches a log. JSON shows its own enumerable fields but not
    // `message`, a plain Error's message not being enumerable, hence the separate check.
    for (const text of [String(error), error.message, JSON.stringify(error)]) {
      // Header and field names are searched for as well as values, so a request copied into the
      // error with its values blanked would still be noticed.
      for (const secret of [TOKEN, PASSWORD, 'Authorization', 'Bearer', 'lea@example.fr', 'password']) {
        expect(text).not.toContain(secret);
      }
    }
  });
});
