/*
 * Drives the session notifier, and then the shared API client on top of it, against a fake network
 * and an in-memory token store. Most tests let the restore finish first, then act and compare
 * three things: the state, the tokens left in the store and the requests sent. Tokens are numbered
 * to show where they come from: `access-1` is the one stored at the start, `access-2` the one a
 * sign-in or a renewal hands out. The last group sends many requests at once, to show that they
 * share one renewal.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { isHttpError } from '@/core/api/http-error';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { AuthRepository } from '@/core/auth/auth-repository';
import type { AuthState } from '@/core/auth/auth-state';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { makeTokensJson, makeUserJson, meRoute, USER_UUID } from '@/core/auth/test-fixtures';
import { PROFILE_KEY } from '@/core/config/storage-keys';
import { memoryTokenStore } from '@/core/platform/token-store';
import { customerRoot } from '@/core/query/query-roots';
import { envelope, fakeTransport, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

/**
 * The texts are spelled out here rather than imported, so a change of wording in the code fails
 * these tests.
 */
const LOGIN_FAILED = 'Connexion impossible. Vérifiez vos identifiants.';
const LOGIN_UNAVAILABLE = 'Connexion impossible. Réessayez dans un instant.';
const REGISTER_FAILED = "Inscription impossible. L'email est peut-être déjà utilisé.";
const SERVER_ERROR = 'Erreur serveur — réessayez dans un instant';
const STORED = { sivrane_access_token: 'access-1', sivrane_refresh_token: 'refresh-1' };

/**
 * The answer carries no user unless a test passes one: `overrides` is spread last, so its `user`
 * wins over the `undefined` before it.
 */
const refreshed = (overrides = {}) =>
  route('POST', '/auth/refresh', { status: 200, body: envelope(makeTokensJson({ user: undefined, ...overrides })) });
const loginAnswer = (overrides = {}) =>
  route('POST', '/auth/login', { status: 200, body: envelope(makeTokensJson(overrides)) });
const refused = (method: string, path: string) =>
  route(method, path, { status: 401, body: { message: 'Identifiants invalides' } });

/** A notifier over a fake network, restored; `seen` records every state announced after that. */
async function makeNotifier(routes: FakeRoute[], stored: Record<string, string | undefined> = {}) {
  const transport = fakeTransport(routes);
  const store = memoryTokenStore();
  // Tables mixing rows with and without a refresh token give the missing one as `undefined`; it is
  // skipped, so that the store really has no such key.
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) await store.setItem(key, value);
  const notifier = new AuthNotifier(
    new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
  );
  // Taken in the same task as the construction, before the asynchronous restore can end: this is
  // the state a first render would see.
  const initial = notifier.state;
  const seen: AuthState[] = [];
  notifier.subscribe((state) => seen.push(state));
  await until(() => !notifier.state.isLoading);
  // Emptied in place, because the listener keeps pushing to this very array. A new array would
  // leave the returned `seen` without any later state.
  seen.length = 0;
  const storedValues = async () => [
    await store.getItem('sivrane_access_token'),
    await store.getItem('sivrane_refresh_token'),
  ];
  // One line per request, such as "GET /auth/me Bearer access-1"; a dash stands where no token was
  // sent. Comparing the whole list checks the order and the token of each call together.
  const calls = () => transport.requests.map((r) => `${r.method} ${r.path} ${r.headers['Authorization'] ?? '-'}`);
  return { notifier, transport, initial, seen, storedValues, calls };
}

/**
 * Polls on real timers, at most 200 times about 1 ms apart. The final check makes a condition that
 * never comes fail here, rather than let the test go on with a half-restored session.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}

/**
 * Keeps the fields the tests compare, with the user reduced to an e-mail. `toEqual` treats an
 * `undefined` field and a missing one alike, so a signed-out state needs no exact shape.
 */
const summary = (state: AuthState) => ({
  isLoading: state.isLoading,
  accessToken: state.accessToken,
  refreshToken: state.refreshToken,
  email: state.user?.email,
  error: state.error,
});

const signedOut = {
  isLoading: false,
  accessToken: undefined,
  refreshToken: undefined,
  email: undefined,
  error: undefined,
};

describe('AuthNotifier restoring the session', () => {
  // `meRoute` lists the tokens the backend accepts. In the expired case it takes only `access-2`:
  // the check with `access-1` is refused, the renewal brings the new pair, and the check is made
  // once more with it. A second refusal ends the session instead of renewing again. A network
  // failure is no refusal, so the stored pair stays, without a user. An access token alone is not
  // even tried: no request goes out, and it is left in the store.
  it.each([
    { name: 'nothing stored', stored: {}, routes: [], calls: [], state: signedOut, storedAfter: [null, null] },
    {
      name: 'valid stored tokens',
      stored: STORED,
      routes: [meRoute(['access-1'])],
      calls: ['GET /auth/me Bearer access-1'],
      state: { ...signedOut, accessToken: 'access-1', refreshToken: 'refresh-1', email: 'lea.martin@example.fr' },
      storedAfter: ['access-1', 'refresh-1'],
    },
    {
      name: 'expired access token, valid refresh token',
      stored: STORED,
      routes: [meRoute(['access-2']), refreshed()],
      calls: ['GET /auth/me Bearer access-1', 'POST /auth/refresh Bearer access-1', 'GET /auth/me Bearer access-2'],
      state: { ...signedOut, accessToken: 'access-2', refreshToken: 'refresh-2', email: 'lea.martin@example.fr' },
      storedAfter: ['access-2', 'refresh-2'],
    },
    {
      name: 'no network: the stored session stays',
      stored: STORED,
      routes: [() => ({ fail: 'network' as const })],
      calls: ['GET /auth/me Bearer access-1'],
      state: { ...signedOut, accessToken: 'access-1', refreshToken: 'refresh-1' },
      storedAfter: ['access-1', 'refresh-1'],
    },
    {
      name: 'refresh token refused',
      stored: STORED,
      routes: [meRoute([]), refused('POST', '/auth/refresh')],
      calls: ['GET /auth/me Bearer access-1', 'POST /auth/refresh Bearer access-1'],
      state: signedOut,
      storedAfter: [null, null],
    },
    {
      name: 'user still refused after renewal',
      stored: STORED,
      routes: [meRoute([]), refreshed()],
      calls: ['GET /auth/me Bearer access-1', 'POST /auth/refresh Bearer access-1', 'GET /auth/me Bearer access-2'],
      state: signedOut,
      storedAfter: [null, null],
    },
    {
      name: 'only an access token stored',
      stored: { sivrane_access_token: 'access-1' },
      routes: [meRoute(['access-1'])],
      calls: [],
      state: signedOut,
      storedAfter: ['access-1', null],
    },
  ])('$name', async ({ stored, routes, calls: expectedCalls, state, storedAfter }) => {
    const { notifier, initial, calls, storedValues } = await makeNotifier(routes, stored);
    // A restore begins as loading even when nothing is stored, since the store itself is read
    // asynchronously.
    expect(initial.isLoading).toBe(true);
    expect(summary(notifier.state)).toEqual(state);
    expect(calls()).toEqual(expectedCalls);
    expect(await storedValues()).toEqual(storedAfter);
  });
});

it('a secure store that cannot be read still ends the restore signed out', async () => {
  const broken = {
    getItem: jest.fn(async () => Promise.reject(new Error('keystore'))),
    setItem: jest.fn(),
    deleteItem: jest.fn(),
  };
  // Deleting fails as well as reading, so neither the read nor a clean-up of the store may keep
  // the notifier loading.
  broken.deleteItem.mockRejectedValue(new Error('keystore'));
  const notifier = new AuthNotifier(
    new AuthRepository('https://api.test/api/v1', broken, { adapter: fakeTransport().adapter }),
  );
  await until(() => !notifier.state.isLoading);
  expect(summary(notifier.state)).toEqual(signedOut);
});

describe('AuthNotifier.storedSessionRead', () => {
  // The profile lies in the same store as the tokens. With both present the session can open
  // before the backend has answered; with tokens alone there is no user yet, so the phase has to
  // stay "restoring".
  const PROFILE = { [PROFILE_KEY]: JSON.stringify(makeUserJson()) };
  it.each([
    { name: 'nothing stored', stored: {}, phase: 'signedOut' },
    { name: 'tokens and profile', stored: { ...STORED, ...PROFILE }, phase: 'signedIn' },
    // The session check needs the backend, which answers late: the read settles before.
    { name: 'tokens without profile', stored: STORED, phase: 'restoring' },
  ])('settles once the store is read, before any answer ($name)', async ({ stored, phase }) => {
    const store = memoryTokenStore();
    for (const [key, value] of Object.entries(stored)) await store.setItem(key, value);
    // Each request is answered 503 after 30 ms. If `storedSessionRead` waited for that answer, the
    // phase checked next would no longer be the one drawn from the store alone.
    const slow = fakeTransport([() => ({ status: 503, delayMs: 30 })]);
    const notifier = new AuthNotifier(new AuthRepository('https://api.test/api/v1', store, { adapter: slow.adapter }));
    await notifier.storedSessionRead;
    expect(notifier.identity.phase).toBe(phase);
    // The late answer is awaited so that the restore does not run on into the next test.
    await until(() => !notifier.state.isLoading);
  });

  it('settles when the store cannot be read', async () => {
    const broken = {
      getItem: jest.fn(async () => Promise.reject(new Error('keystore'))),
      setItem: jest.fn(),
      deleteItem: jest.fn(async () => undefined),
    };
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', broken, { adapter: fakeTransport().adapter }),
    );
    await notifier.storedSessionRead;
    // Unlike tokens without a profile, a failed read leaves nothing to check with the backend, so
    // the phase is already final here.
    expect(notifier.identity.phase).toBe('signedOut');
  });
});

describe('AuthNotifier sign-in and registration', () => {
  it('a wrong password gives false and the fixed text; the next login clears it first', async () => {
    const { notifier, transport, seen } = await makeNotifier([refused('POST', '/auth/login')]);
    // A refusal resolves to `false` and does not reject, so the caller finds the reason in
    // `state.error`. The backend's own words, "Identifiants invalides", give way to the fixed text
    // because the status is 401.
    await expect(notifier.login('lea@example.fr', 'mauvais')).resolves.toBe(false);
    expect(summary(notifier.state)).toEqual({ ...signedOut, error: LOGIN_FAILED });

    // The route added now answers in place of the refusing one registered for the same path.
    transport.on(loginAnswer());
    seen.length = 0;
    await expect(notifier.login('lea@example.fr', 'secret123')).resolves.toBe(true);
    // Exactly two announcements: loading, with the old error already gone, then the tokens and the
    // user together. No listener sees a state with tokens but no user in between.
    expect(seen.map(summary)).toEqual([
      { ...signedOut, isLoading: true },
      { ...signedOut, accessToken: 'access-2', refreshToken: 'refresh-2', email: 'lea.martin@example.fr' },
    ]);
  });

  it('a sign-in opens the session only once the zone is settled, loading meanwhile', async () => {
    let settle: () => void = () => undefined;
    // Stands for the wait on the server's zone. The test holds its resolver, so the session cannot
    // open until `settle` is called.
    const zone = new Promise<void>((resolve) => (settle = resolve));
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', memoryTokenStore(), {
        adapter: fakeTransport([loginAnswer()]).adapter,
      }),
      { beforeSessionOpens: () => zone },
    );
    await until(() => !notifier.state.isLoading);
    const signingIn = notifier.login('lea@example.fr', 'secret123');
    // Twenty timer turns let the sign-in answer arrive and be handled. What still keeps the
    // session closed after them is the zone, not the network.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.identity.phase).toBe('signedOut');
    expect(notifier.state.isLoading).toBe(true);
    settle();
    await expect(signingIn).resolves.toBe(true);
    expect(notifier.identity.phase).toBe('signedIn');
  });

  it('an answer without user fetches it from /auth/me', async () => {
    const { notifier, calls } = await makeNotifier([loginAnswer({ user: undefined }), meRoute(['access-2'])]);
    await expect(notifier.login('lea@example.fr', 'secret123')).resolves.toBe(true);
    expect(notifier.state.user?.fullName).toBe('Léa Martin');
    // The sign-in itself carries no token; the user is then asked for with the token it has just
    // brought.
    expect(calls()).toEqual(['POST /auth/login -', 'GET /auth/me Bearer access-2']);
  });

  it('tokens stored but no user: sign-in fails, the tokens stay for the next start', async () => {
    const { notifier, storedValues } = await makeNotifier([loginAnswer({ user: undefined }), meRoute([])]);
    await expect(notifier.login('lea@example.fr', 'secret123')).resolves.toBe(false);
    // The state shows no token while the store holds the new pair: the tokens are written before
    // the user is known, and the failure to get the user does not remove them.
    expect(summary(notifier.state)).toEqual({ ...signedOut, error: LOGIN_FAILED });
    expect(await storedValues()).toEqual(['access-2', 'refresh-2']);
  });

  const message = (status: number, text: string) => ({ status, body: { message: text } });
  // Each status has its fixed text in one operation only. A 401 gives the wrong-credentials text
  // to a sign-in, while a registration passes the backend's words on; with a 409 it is the other
  // way round. Any other message is shown as sent, except one that leaks database details, which
  // becomes the general server error. Without a usable message each operation falls back to its
  // own text, and a lost or late answer names the connection or the delay.
  it.each<{ name: string; reply: FakeReply; login: string; register: string }>([
    {
      name: '401',
      reply: message(401, 'Identifiants invalides'),
      login: LOGIN_FAILED,
      register: 'Identifiants invalides',
    },
    {
      name: '409 with a message',
      reply: message(409, 'Email déjà pris'),
      login: 'Email déjà pris',
      register: REGISTER_FAILED,
    },
    {
      name: '422 naming the field',
      reply: message(422, 'Le champ « email » est invalide'),
      login: 'Le champ « email » est invalide',
      register: 'Le champ « email » est invalide',
    },
    {
      name: '429 saying when to try again',
      reply: message(429, 'Trop de tentatives. Réessayez dans 5 minutes.'),
      login: 'Trop de tentatives. Réessayez dans 5 minutes.',
      register: 'Trop de tentatives. Réessayez dans 5 minutes.',
    },
    {
      name: '503 with a message',
      reply: message(503, 'Service en maintenance'),
      login: 'Service en maintenance',
      register: 'Service en maintenance',
    },
    {
      name: 'a leaky database message',
      reply: message(422, 'SQLSTATE[23505] duplicate'),
      login: SERVER_ERROR,
      register: SERVER_ERROR,
    },
    {
      name: '500 without a message',
      reply: { status: 500, body: '<html>' },
      login: LOGIN_UNAVAILABLE,
      register: REGISTER_FAILED,
    },
    {
      name: '409 without a message',
      reply: { status: 409, body: {} },
      login: LOGIN_UNAVAILABLE,
      register: REGISTER_FAILED,
    },
    { name: 'no network', reply: { fail: 'network' }, login: 'Connexion impossible', register: 'Connexion impossible' },
    {
      name: 'a time-out',
      reply: { fail: 'timeout' },
      login: "Délai d'attente dépassé",
      register: "Délai d'attente dépassé",
    },
  ])('a refusal ($name) gives false and says why', async ({ reply, login, register }) => {
    const { notifier } = await makeNotifier([
      route('POST', '/auth/login', reply),
      route('POST', '/auth/register', reply),
    ]);
    await expect(notifier.login('lea@example.fr', 'secret123')).resolves.toBe(false);
    expect(summary(notifier.state)).toEqual({ ...signedOut, error: login });
    // The same notifier is used again, so this also shows the sign-in's error being replaced by
    // the registration's.
    await expect(notifier.register('lea@example.fr', 'Léa', 'Martin', 'secret123')).resolves.toBe(false);
    expect(summary(notifier.state)).toEqual({ ...signedOut, error: register });
  });

  it('logout ends in the signed-out state and clears the storage even offline', async () => {
    const { notifier, transport, storedValues } = await makeNotifier([meRoute(['access-1'])], STORED);
    // Matches no particular path, so from here on each request fails, the logout call included.
    // The local session has to end without the backend's agreement.
    transport.on(() => ({ fail: 'network' }));
    await notifier.logout();
    expect(summary(notifier.state)).toEqual(signedOut);
    expect(await storedValues()).toEqual([null, null]);
  });
});

describe('AuthNotifier renewal', () => {
  it('a renewal without user keeps the known user and gives the new token', async () => {
    const { notifier } = await makeNotifier([meRoute(['access-1']), refreshed()], STORED);
    // Kept to compare by reference: the renewal must carry the same user object over, not an equal
    // copy.
    const user = notifier.state.user;
    await expect(notifier.refreshAccessToken()).resolves.toEqual({ kind: 'renewed', token: 'access-2' });
    expect(notifier.state.user).toBe(user);
    expect(summary(notifier.state)).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
  });

  it('a renewal with a user takes that user', async () => {
    const { notifier } = await makeNotifier(
      [meRoute(['access-1']), refreshed({ user: makeUserJson({ first_name: 'Zoé' }) })],
      STORED,
    );
    await notifier.refreshAccessToken();
    expect(notifier.state.user?.firstName).toBe('Zoé');
  });

  it('without a refresh token it is refused and leaves the state as it is', async () => {
    const { notifier, seen, transport } = await makeNotifier([]);
    const before = notifier.state;
    await expect(notifier.refreshAccessToken()).resolves.toEqual({ kind: 'refused' });
    // The same object, not an equal one: nothing was assigned, which is also why no listener was
    // called. The refusal is decided before any request is sent.
    expect(notifier.state).toBe(before);
    expect(seen).toHaveLength(0);
    expect(transport.requests).toHaveLength(0);
  });

  it('a refused renewal says so (the client then ends the session); no answer gives its error', async () => {
    const refusing = await makeNotifier([meRoute(['access-1']), refused('POST', '/auth/refresh')], STORED);
    await expect(refusing.notifier.refreshAccessToken()).resolves.toEqual({ kind: 'refused' });
    // No answer is a different outcome from a refusal: the refresh token may still be good, so the
    // session must survive. The caller gets the connection error to pass on, and the state keeps
    // `access-1`.
    const { notifier } = await makeNotifier(
      [meRoute(['access-1']), route('POST', '/auth/refresh', { fail: 'network' })],
      STORED,
    );
    await expect(notifier.refreshAccessToken()).resolves.toMatchObject({
      kind: 'unreachable',
      error: { kind: 'connectionError' },
    });
    expect(notifier.state.accessToken).toBe('access-1');
  });
});

describe('AuthNotifier listeners and session identity', () => {
  it('every assignment notifies; the identity moves only when who is signed in changes', async () => {
    const { notifier, seen, transport } = await makeNotifier([meRoute(['access-1']), refreshed()], STORED);
    const steps: { name: string; notified: number; kept: boolean; phase: string; customer: string | null }[] = [];
    const step = async (name: string, action: () => Promise<unknown>) => {
      // Both are read before the action, so the difference counts only this step's announcements.
      // The identity is compared by reference, because `SessionNavigator` runs its effect again
      // whenever it receives a new identity object.
      const [count, before] = [seen.length, notifier.identity];
      await action();
      steps.push({ name, notified: seen.length - count, kept: notifier.identity === before, ...identityOf(notifier) });
    };
    const identityOf = (n: AuthNotifier) => ({ phase: n.identity.phase, customer: n.customerId });
    expect(identityOf(notifier)).toEqual({ phase: 'signedIn', customer: USER_UUID });

    await step('renewal to a new token', () => notifier.refreshAccessToken());
    // Registered just before its step, so that the first renewal is still answered without a user
    // and keeps the customer.
    transport.on(refreshed({ access_token: 'access-3', user: makeUserJson({ uuid: 'other-uuid' }) }));
    await step('renewal naming another customer', () => notifier.refreshAccessToken());
    await step('logout', () => notifier.logout());
    transport.on(refused('POST', '/auth/login'));
    await step('failed sign-in', () => notifier.login('lea@example.fr', 'mauvais'));
    transport.on(loginAnswer());
    await step('sign-in', () => notifier.login('lea@example.fr', 'secret123'));

    // Each sign-in attempt announces twice, first loading and then its result, while a renewal or
    // a logout announces once. A failed attempt keeps the identity: the customer was signed out
    // and still is, so nothing that depends on the identity starts over. A renewal keeps it as
    // well, unless the answer names another customer.
    expect(steps).toEqual([
      { name: 'renewal to a new token', notified: 1, kept: true, phase: 'signedIn', customer: USER_UUID },
      { name: 'renewal naming another customer', notified: 1, kept: false, phase: 'signedIn', customer: 'other-uuid' },
      { name: 'logout', notified: 1, kept: false, phase: 'signedOut', customer: null },
      { name: 'failed sign-in', notified: 2, kept: true, phase: 'signedOut', customer: null },
      { name: 'sign-in', notified: 2, kept: false, phase: 'signedIn', customer: USER_UUID },
    ]);
  });

  it('is "restoring" until the restore ends, whatever the state says meanwhile', async () => {
    const transport = fakeTransport([meRoute(['access-1'])]);
    const store = memoryTokenStore();
    for (const [key, value] of Object.entries(STORED)) await store.setItem(key, value);
    const notifier = new AuthNotifier(
      new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter }),
    );
    const phases: string[] = [];
    // The identity is read inside the listener, so the recorded pairs also show that it is up to
    // date by the time a state is announced.
    notifier.subscribe((state) =>
      phases.push(`${state.isAuthenticated ? 'token' : 'none'}:${notifier.identity.phase}`),
    );
    await until(() => !notifier.state.isLoading);
    // The stored token enters the state before the backend has confirmed it. `isAuthenticated`
    // alone therefore does not tell that the restore is over; the phase does.
    expect(phases).toEqual(['token:restoring', 'token:signedIn']);
  });
});

describe('the shared client over the session', () => {
  const COUNT = 20;
  // Accepts only the renewed token, so a request sent with `access-1` must be repeated to succeed.
  // The answer repeats the path, which lets each result be matched to its own request.
  const washes = route('GET', /^\/washes\/\d+$/, (request) =>
    request.headers['Authorization'] === 'Bearer access-2'
      ? { status: 200, body: envelope({ washes: [request.path] }) }
      : { status: 401, body: { message: 'Token expiré' } },
  );

  it('a value whose endpoint refuses every token: one renewal, its error each time, same customer, same key', async () => {
    // `/wallet` refuses the renewed token just as it refused the first one. If each 401 led to a
    // renewal, a screen that keeps reading this value would renew without end.
    const { transport, notifier, queryClient } = await setupTestApp({
      signedIn: true,
      routes: [route('GET', '/wallet', { status: 401, body: { message: 'Token expiré' } }), refreshed()],
    });
    const identity = notifier.identity;
    const options = sessionQueryOptions(sessionKey(customerRoot('wallet'), notifier.customerId), async () =>
      apiClientProvider().get('/wallet'),
    );
    const outcomes: (number | undefined)[] = [];
    for (let i = 0; i < 5; i += 1) {
      // A `staleTime` of 0 keeps a cached value from answering in place of the endpoint. The
      // rejection is caught and turned into a value, so that the loop can record the status of all
      // five reads.
      const failure = await queryClient.fetchQuery({ ...options, staleTime: 0 }).catch((e: unknown) => e);
      outcomes.push(isHttpError(failure) ? failure.response?.status : undefined);
    }
    expect(outcomes).toEqual([401, 401, 401, 401, 401]);
    expect(transport.count('POST', '/auth/refresh')).toBe(1);
    // The token has changed in the meantime, but neither the identity nor the query key is derived
    // from it. Values cached for this customer therefore stay within reach after a renewal.
    expect(notifier.identity).toBe(identity);
    expect(sessionKey(customerRoot('wallet'), notifier.customerId)).toEqual(options.queryKey);
  });

  it('twenty expired requests renew the session once and all get their answer', async () => {
    const { transport, notifier } = await setupTestApp({
      signedIn: true,
      routes: [meRoute(['access-1', 'access-2']), refreshed(), washes],
    });
    const client = apiClientProvider();
    // The requests are all started in one pass, before any answer can arrive, so they meet the
    // expired token together. Whichever fails first must not renew apart from the others.
    const answers = await Promise.all(Array.from({ length: COUNT }, (_, i) => client.get(`/washes/${i}`)));
    // Answer number i must hold path number i: a request repeated after the shared renewal still
    // settles its own caller.
    expect(answers.map((a) => a.data)).toEqual(
      Array.from({ length: COUNT }, (_, i) => envelope({ washes: [`/washes/${i}`] })),
    );
    expect(transport.count('POST', '/auth/refresh')).toBe(1);
    expect(notifier.state.accessToken).toBe('access-2');
  });

  it('twenty expired requests with a refused renewal end the session once and all get their 401', async () => {
    const { transport, notifier } = await setupTestApp({
      signedIn: true,
      routes: [meRoute(['access-1']), refused('POST', '/auth/refresh'), washes],
    });
    const client = apiClientProvider();
    // `allSettled` waits for the twenty outcomes; `Promise.all` would reject at the first one and
    // leave the others unchecked.
    const results = await Promise.allSettled(Array.from({ length: COUNT }, (_, i) => client.get(`/washes/${i}`)));
    // Callers get the 401 of their own request, and none is left pending on the renewal that
    // failed.
    expect(
      results.every((r) => r.status === 'rejected' && isHttpError(r.reason) && r.reason.response?.status === 401),
    ).toBe(true);
    expect(transport.count('POST', '/auth/refresh')).toBe(1);
    // Twenty failures share a single end of session: the backend is told once, and the state is
    // signed out afterwards.
    expect(transport.count('POST', '/auth/logout')).toBe(1);
    expect(notifier.state.isAuthenticated).toBe(false);
  });
});
