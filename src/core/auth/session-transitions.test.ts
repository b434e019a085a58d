/*
 * Drives an AuthNotifier and its AuthRepository over a scripted transport and an in-memory token
 * store, and checks which answers keep, renew or end a session. A test fills the store first, then
 * builds the notifier, which starts restoring by itself, and polls until the state it needs is
 * reached. The restore cases compare the identity, the stored tokens and the requests sent
 * together, so a session that looks right but leaves wrong tokens behind still fails. Later blocks
 * cover repeated checks, then renewals that fail or finish after the session has changed.
 */
import { HttpError } from '@/core/api/http-error';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { AuthRepository } from '@/core/auth/auth-repository';
import { endsSession, SESSION_ENDING_ANSWERS } from '@/core/auth/session-ending';
import { makeTokensJson, makeUserJson, USER_UUID } from '@/core/auth/test-fixtures';
import { PROFILE_KEY } from '@/core/config/storage-keys';
import { memoryTokenStore } from '@/core/platform/token-store';
import { envelope, fakeTransport, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';

/**
 * These must match the names the repository reads, or the seeded tokens would go unnoticed and no
 * session would be restored.
 */
const ACCESS = 'sivrane_access_token';
const REFRESH = 'sivrane_refresh_token';
const STORED = { [ACCESS]: 'access-1', [REFRESH]: 'refresh-1' };
/**
 * The first name differs from the fixture's, so the stored copy ("Copie Martin") can be told from
 * the profile "/auth/me" sends ("Léa Martin").
 */
const PROFILE = JSON.stringify(makeUserJson({ first_name: 'Copie' }));

/** A route whose answer may come later. */
const later =
  (method: string, path: string, reply: () => FakeReply | Promise<FakeReply>): FakeRoute =>
  (request) =>
    request.method === method && request.path === path ? reply() : undefined;

const status = (code: number): FakeReply => ({ status: code, body: { message: `HTTP ${code}` } });
const NETWORK: FakeReply = { fail: 'network' };
const TIMEOUT: FakeReply = { fail: 'timeout' };
const ME_OK: FakeReply = { status: 200, body: envelope({ user: makeUserJson() }) };
/**
 * Carries no user, so after a renewal the profile has to come from another "/auth/me".
 */
const RENEWED: FakeReply = { status: 200, body: envelope(makeTokensJson({ user: undefined })) };

/**
 * Polls up to 400 times with 1 ms timers, then asserts, so a condition that never holds fails here
 * instead of hanging the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}

/** A restore over answers given in order: `me` for each "/auth/me", `refresh` for "/auth/refresh". */
async function restore(answers: { me: FakeReply[]; refresh?: FakeReply }, stored: Record<string, string> = STORED) {
  // Answers are taken off the front with shift, so a copy keeps the caller's array whole. Once the
  // list is used up, "/auth/me" answers ME_OK.
  const me = [...answers.me];
  const transport = fakeTransport([
    route('GET', '/auth/me', () => me.shift() ?? ME_OK),
    route('POST', '/auth/refresh', () => answers.refresh ?? status(500)),
  ]);
  const store = memoryTokenStore();
  // The store has to be filled before the notifier is built, because building it starts the
  // restore.
  for (const [key, value] of Object.entries(stored)) await store.setItem(key, value);
  // Long waits: no second check within a test unless it asks for one.
  const notifier = new AuthNotifier(
    new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
    {
      retryDelaysMs: [60_000],
    },
  );
  await until(() => !notifier.state.isLoading);
  // With a stored profile, loading ends before "/auth/me" has answered; this short wait lets that
  // answer settle before the outcome is read.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const state = notifier.state;
  return {
    notifier,
    transport,
    store,
    outcome: {
      phase: notifier.identity.phase,
      token: state.accessToken,
      name: state.user?.fullName,
      stored: [await store.getItem(ACCESS), await store.getItem(REFRESH)],
      calls: transport.requests.map((r) => r.path.replace('/auth/', '')),
    },
  };
}

/**
 * The two kept outcomes leave out the name, since it depends on whether "/auth/me" gave a profile.
 * An ended session must empty the store as well as the state, or the next start would try the
 * refused tokens again.
 */
const kept = { phase: 'signedIn', token: 'access-1', stored: ['access-1', 'refresh-1'] };
const renewedKept = { phase: 'signedIn', token: 'access-2', stored: ['access-2', 'refresh-2'] };
const ended = { phase: 'signedOut', token: undefined, name: undefined, stored: [null, null] };

describe('the answers that end a session', () => {
  it('is one table: refresh 400, 401, 403; /auth/me 401, 403 after a renewal', () => {
    expect(SESSION_ENDING_ANSWERS).toEqual({ refresh: [400, 401, 403], meAfterRenewal: [401, 403] });
  });

  // Builds an error that carries a response. The errors created without one stand for a missing
  // answer, which endsSession turns down before it looks at any status.
  const httpStatus = (code: number) =>
    new HttpError('badResponse', { response: { status: code, data: {}, headers: {} } });
  // What each failure means for a renewal, and for the profile asked right after one.
  it.each([
    { name: 'connection refused', error: new HttpError('connectionError'), refresh: false, meAfterRenewal: false },
    { name: 'time-out', error: new HttpError('receiveTimeout'), refresh: false, meAfterRenewal: false },
    { name: 'not an HTTP error', error: new Error('format'), refresh: false, meAfterRenewal: false },
    { name: 'HTTP 400', error: httpStatus(400), refresh: true, meAfterRenewal: false },
    { name: 'HTTP 401', error: httpStatus(401), refresh: true, meAfterRenewal: true },
    { name: 'HTTP 403', error: httpStatus(403), refresh: true, meAfterRenewal: true },
    ...[404, 408, 409, 422, 429, 500, 502, 503].map((code) => ({
      name: `HTTP ${code}`,
      error: httpStatus(code),
      refresh: false,
      meAfterRenewal: false,
    })),
  ])(
    '$name: a renewal ends the session: $refresh; /auth/me after a renewal: $meAfterRenewal',
    ({ error, refresh, meAfterRenewal }) => {
      // Both checks run on the same error because their lists differ: 400 ends the session on a
      // renewal, but not on "/auth/me" after one.
      expect({ refresh: endsSession('refresh', error), meAfterRenewal: endsSession('meAfterRenewal', error) }).toEqual({
        refresh,
        meAfterRenewal,
      });
    },
  );
});

describe('restoring a stored session', () => {
  // The calls show the path taken: "me" alone when the stored token was not refused, "me, refresh"
  // when it was and no new token came, and "me, refresh, me" once a renewed token is tried. With
  // the answers 401 then 403 around a successful renewal, the 401 only asks for the renewal, while
  // the 403 refuses a token just issued and ends the session.
  it.each([
    { name: '/auth/me answers', answers: { me: [ME_OK] }, expected: { ...kept, name: 'Léa Martin', calls: ['me'] } },
    ...[
      ['no network', NETWORK],
      ['a time-out', TIMEOUT],
      ['a 500', status(500)],
      ['a 503', status(503)],
      ['a 429', status(429)],
      ['a 404', status(404)],
    ].map(([what, reply]) => ({
      name: `/auth/me gets ${what as string}: kept`,
      answers: { me: [reply as FakeReply] },
      expected: { ...kept, name: undefined, calls: ['me'] },
    })),
    ...[
      ['no network', NETWORK],
      ['a 500', status(500)],
      ['a 429', status(429)],
      ['a 404', status(404)],
    ].map(([what, reply]) => ({
      name: `/auth/me 401, refresh gets ${what as string}: kept`,
      answers: { me: [status(401)], refresh: reply as FakeReply },
      expected: { ...kept, name: undefined, calls: ['me', 'refresh'] },
    })),
    ...[400, 401, 403].map((code) => ({
      name: `/auth/me 401, refresh ${code}: ended`,
      answers: { me: [status(401)], refresh: status(code) },
      expected: { ...ended, calls: ['me', 'refresh'] },
    })),
    {
      name: '/auth/me 403, then renewed: signed in',
      answers: { me: [status(403), ME_OK], refresh: RENEWED },
      expected: { ...renewedKept, name: 'Léa Martin', calls: ['me', 'refresh', 'me'] },
    },
    ...[401, 403].map((code) => ({
      name: `renewed, then /auth/me ${code}: ended`,
      answers: { me: [status(401), status(code)], refresh: RENEWED },
      expected: { ...ended, calls: ['me', 'refresh', 'me'] },
    })),
    ...[
      ['no network', NETWORK],
      ['a 503', status(503)],
    ].map(([what, reply]) => ({
      name: `renewed, then /auth/me gets ${what as string}: kept with the renewed tokens`,
      answers: { me: [status(401), reply as FakeReply], refresh: RENEWED },
      expected: { ...renewedKept, name: undefined, calls: ['me', 'refresh', 'me'] },
    })),
  ])('$name', async ({ answers, expected }) => {
    const { outcome } = await restore(answers);
    expect(outcome).toEqual(expected);
  });

  it('with a stored profile it opens at once with that name, before any answer, and takes the answer after', async () => {
    // Replaced by the pending reply's resolver when "/auth/me" is requested. Until then a call
    // does nothing, which is why the test waits for the request before it answers.
    let answer: (reply: FakeReply) => void = () => undefined;
    const transport = fakeTransport([
      later('GET', '/auth/me', () => new Promise<FakeReply>((resolve) => (answer = resolve))),
    ]);
    const store = memoryTokenStore();
    for (const [key, value] of Object.entries({ ...STORED, [PROFILE_KEY]: PROFILE })) await store.setItem(key, value);
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
    );
    await until(() => !notifier.state.isLoading);
    expect({
      phase: notifier.identity.phase,
      name: notifier.state.user?.fullName,
      customer: notifier.customerId,
    }).toEqual({
      phase: 'signedIn',
      name: 'Copie Martin',
      customer: USER_UUID,
    });
    // Held for a comparison by reference: an equal but newly built identity would fail it.
    const identity = notifier.identity;
    await until(() => transport.requests.length === 1);
    answer(ME_OK);
    await until(() => notifier.state.user?.firstName === 'Léa');
    // Same customer: the same session, nothing to rebuild.
    expect(notifier.identity).toBe(identity);
    await until(() => store.getItem(PROFILE_KEY) !== null);
    expect(JSON.parse((await store.getItem(PROFILE_KEY)) ?? '{}')).toMatchObject({
      first_name: 'Léa',
      uuid: USER_UUID,
    });
  });

  it.each([
    { name: 'no network', me: [NETWORK], expected: { phase: 'signedIn', name: 'Copie Martin', profileKept: true } },
    {
      name: 'refresh refused',
      me: [status(401)],
      refresh: status(401),
      expected: { phase: 'signedOut', name: undefined, profileKept: false },
    },
  ])('a stored profile with $name', async ({ me, refresh, expected }) => {
    // The second argument replaces the default store content as a whole, so the tokens are spread
    // in again beside the profile.
    const { notifier, store } = await restore({ me, refresh }, { ...STORED, [PROFILE_KEY]: PROFILE });
    // A stored profile opens the session before the server is heard, so a refused refresh signs
    // out only afterwards and the final phase has to be awaited.
    await until(() => notifier.identity.phase === expected.phase);
    expect({
      phase: notifier.identity.phase,
      name: notifier.state.user?.fullName,
      profileKept: (await store.getItem(PROFILE_KEY)) !== null,
    }).toEqual(expected);
  });

  it('a stored profile that cannot be read is ignored', async () => {
    // The JSON breaks off, so it cannot be parsed. The tokens alone must still open the session,
    // just without a name.
    const { outcome } = await restore({ me: [NETWORK] }, { ...STORED, [PROFILE_KEY]: '{"uuid": 7' });
    expect(outcome).toMatchObject({ phase: 'signedIn', name: undefined });
  });
});

describe('checking again after no answer', () => {
  it('asks again further apart each time, stops once answered, never more often', async () => {
    // Three failures and then a profile make four requests, with one of the three delays before
    // each repeat.
    const me: FakeReply[] = [NETWORK, NETWORK, status(503), ME_OK];
    const transport = fakeTransport([route('GET', '/auth/me', () => me.shift() ?? ME_OK)]);
    const store = memoryTokenStore();
    for (const [key, value] of Object.entries(STORED)) await store.setItem(key, value);
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
      {
        retryDelaysMs: [20, 40, 80],
      },
    );
    const started = Date.now();
    const at: number[] = [];
    // Only notes when a request comes: returning undefined leaves the answer to the route above.
    transport.on((request) => {
      at.push(Date.now() - started);
      return request.path === '/auth/me' ? undefined : undefined;
    });
    await until(() => notifier.state.user !== undefined);
    // Longer than the longest delay of 80 ms, so a check still scheduled after the answer would
    // show up as a fifth request.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(transport.count('GET', '/auth/me')).toBe(4);
    // Pairs each time with the one before it: requests at 1, 25, 70 and 155 ms give gaps of 24, 45
    // and 85.
    const gaps = at.slice(1).map((t, i) => t - (at[i] ?? 0));
    // The bounds lie 2 ms under the delays to allow for rounding. There is no upper bound, since a
    // busy machine can stretch a timer.
    expect(gaps[0]).toBeGreaterThanOrEqual(18);
    expect(gaps[1]).toBeGreaterThanOrEqual(38);
    expect(gaps[2]).toBeGreaterThanOrEqual(78);
    expect(notifier.state.user?.fullName).toBe('Léa Martin');
  });

  it('back online, a waiting check runs at once; nothing runs when none waits', async () => {
    const { notifier, transport } = await restore({ me: [NETWORK, ME_OK] });
    expect(transport.count('GET', '/auth/me')).toBe(1);
    // The helper sets a wait of 60 s, so a second request this early can only come from this call.
    notifier.checkPendingNow();
    await until(() => notifier.state.user !== undefined);
    expect(transport.count('GET', '/auth/me')).toBe(2);
    // The check has been answered and none waits, so this call must send nothing; the pause gives
    // a stray request time to appear.
    notifier.checkPendingNow();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.count('GET', '/auth/me')).toBe(2);
  });

  it('a sign-out stops the checks', async () => {
    const transport = fakeTransport([route('GET', '/auth/me', NETWORK)]);
    const store = memoryTokenStore();
    for (const [key, value] of Object.entries(STORED)) await store.setItem(key, value);
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
      {
        retryDelaysMs: [10],
      },
    );
    // A second request proves that the repeats are running before the sign-out has to stop them.
    await until(() => transport.count('GET', '/auth/me') >= 2);
    await notifier.logout();
    // Counted once the logout is done. The 60 ms that follow would have room for several repeats
    // at 10 ms each.
    const count = transport.count('GET', '/auth/me');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(transport.count('GET', '/auth/me')).toBe(count);
  });
});

describe('renewal during use', () => {
  // Returns once the profile is there, so the renewals counted later are the test's own. Passing a
  // clock through the options lets a test step over the waits of 1 s and 5 s without sleeping.
  async function signedIn(refresh: () => FakeReply | Promise<FakeReply>, options: { now?: () => number } = {}) {
    const transport = fakeTransport([route('GET', '/auth/me', ME_OK), later('POST', '/auth/refresh', refresh)]);
    const store = memoryTokenStore();
    for (const [key, value] of Object.entries(STORED)) await store.setItem(key, value);
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
      {
        retryDelaysMs: [1_000, 5_000],
        ...options,
      },
    );
    await until(() => notifier.state.user !== undefined);
    return { notifier, transport, store };
  }

  it('no answer: the error goes to the caller, the session stays, and the next renewal waits its turn', async () => {
    let clock = 0;
    const { notifier, transport } = await signedIn(() => NETWORK, { now: () => clock });
    const tries: string[] = [];
    // An unreachable server does not reject the call: it resolves to an outcome that holds the
    // error, whose kind is noted here.
    const attempt = async () =>
      notifier
        .refreshAccessToken()
        .then((outcome) =>
          tries.push(outcome.kind === 'unreachable' ? (outcome.error as HttpError).kind : outcome.kind),
        );
    // The request at 0 fails and opens a wait of 1,000 ms, so the try at 500 sends nothing. The
    // one at 1,100 fails too and opens a wait of 5,000 ms, up to 6,100, so the try at 5,000 is
    // held back as well.
    await attempt();
    clock = 500;
    await attempt(); // within the wait: no request
    clock = 1_100;
    await attempt(); // after it: one request, then a longer wait
    clock = 5_000;
    await attempt();
    // Four results from two requests: a try held back by the wait reports a connection error too,
    // so its caller still learns why there is no token.
    expect(tries).toEqual(['connectionError', 'connectionError', 'connectionError', 'connectionError']);
    expect(transport.count('POST', '/auth/refresh')).toBe(2);
    expect(notifier.identity.phase).toBe('signedIn');
    expect(notifier.state.accessToken).toBe('access-1');
  });

  it('a renewal answered after a sign-out and another sign-in neither stores nor installs its tokens', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const { notifier, transport, store } = await signedIn(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    // Not awaited, because the renewal has to stay open while one customer signs out and another
    // signs in.
    const renewal = notifier.refreshAccessToken();
    // The request must be out before the logout, both to make the renewal overlap it and to have a
    // resolver to answer with.
    await until(() => transport.count('POST', '/auth/refresh') === 1);
    await notifier.logout();
    transport.on(
      route('POST', '/auth/login', {
        status: 200,
        body: envelope(makeTokensJson({ access_token: 'zoe-1', refresh_token: 'zoe-r' })),
      }),
    );
    await notifier.login('zoe@example.fr', 'secret123');
    answer(RENEWED);
    // The replay of the first customer's request may use it; the session now open stays Zoé's.
    await expect(renewal).resolves.toEqual({ kind: 'renewed', token: 'access-2' });
    // State and store are checked apart: tokens written late to the store alone would stay unseen
    // now and come back at the next start.
    expect(notifier.state.accessToken).toBe('zoe-1');
    expect([await store.getItem(ACCESS), await store.getItem(REFRESH)]).toEqual(['zoe-1', 'zoe-r']);
  });

  it('an expiry reported for an earlier session leaves the current one alone', async () => {
    const { notifier } = await signedIn(() => RENEWED);
    // The token passed in tells which session the report is about. One that is not the current
    // token changes nothing, while 'access-1', the one in use, ends the session.
    await notifier.sessionExpired('an-old-token');
    expect(notifier.identity.phase).toBe('signedIn');
    await notifier.sessionExpired('access-1');
    expect(notifier.identity.phase).toBe('signedOut');
  });
});
