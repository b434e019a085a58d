/*
 * Runs the real AuthRepository over a fake transport and an in-memory token store, so each test
 * can check what was sent and what is left stored. A test declares the routes it answers and the
 * values stored beforehand, calls one repository method, then reads the recorded requests or the
 * two token keys. The stored pair ends in 1 and the pair handed out by the backend in 2, which
 * shows whether a value was replaced, kept or deleted.
 */
import { AuthRepository } from '@/core/auth/auth-repository';
import { makeTokensJson, makeUserJson } from '@/core/auth/test-fixtures';
import { FormatError } from '@/core/errors';
import { memoryTokenStore } from '@/core/platform/token-store';
import { envelope, fakeTransport, route, type FakeRoute } from '@/test-support/fake-transport';

/**
 * Spelled out here instead of imported from the storage keys: if the repository's keys change, the
 * seeded tokens are no longer found and these tests fail.
 */
const ACCESS = 'sivrane_access_token';
const REFRESH = 'sivrane_refresh_token';

async function makeRepository(routes: FakeRoute[], stored: Record<string, string | undefined> = {}) {
  const transport = fakeTransport(routes);
  const store = memoryTokenStore();
  // Only undefined is skipped; every other string is written as given, so a case can leave a key
  // absent or set it to exactly the value it names.
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) await store.setItem(key, value);
  const repository = new AuthRepository('https://api.test/api/v1', store, { adapter: transport.adapter });
  // Reads the store at the moment of the call, so await the repository method first. An absent key
  // comes back as null.
  const storedValues = async () => ({ access: await store.getItem(ACCESS), refresh: await store.getItem(REFRESH) });
  return { repository, transport, store, storedValues };
}

describe('AuthRepository sign-in and registration', () => {
  it('login posts the credentials as given and stores both tokens', async () => {
    const { repository, transport, storedValues } = await makeRepository([
      route('POST', '/auth/login', { status: 200, body: envelope(makeTokensJson()) }),
    ]);
    // The outer spaces are deliberate: login passes both values on untrimmed, and trimming either
    // would break the body check below.
    const tokens = await repository.login(' lea@example.fr', ' pass word ');
    expect(transport.requests[0]?.body).toEqual({ email: ' lea@example.fr', password: ' pass word ' });
    // The user comes with the token answer itself; no "/auth/me" route is declared because login
    // doesn't ask for one.
    expect(tokens.user?.fullName).toBe('Léa Martin');
    expect(await storedValues()).toEqual({ access: 'access-2', refresh: 'refresh-2' });
  });

  // The status is 200, so the failure comes from reading the body. Tokens are parsed before
  // anything is written, hence null for both keys and not a lone access token.
  it.each([
    { name: 'without refresh_token', body: envelope(makeTokensJson({ refresh_token: undefined })) },
    { name: 'with a list as body', body: [makeTokensJson()] },
  ])('an answer $name fails and nothing is stored', async ({ body }) => {
    const { repository, storedValues } = await makeRepository([route('POST', '/auth/login', { status: 200, body })]);
    await expect(repository.login('lea@example.fr', 'secret123')).rejects.toBeInstanceOf(FormatError);
    expect(await storedValues()).toEqual({ access: null, refresh: null });
  });

  it.each([
    { name: 'without phone', phone: undefined, expected: ['first_name', 'last_name', 'email', 'password'] },
    { name: 'with phone', phone: '0612345678', expected: ['first_name', 'last_name', 'email', 'password', 'phone'] },
  ])('register $name sends its keys in order', async ({ phone, expected }) => {
    const { repository, transport, storedValues } = await makeRepository([
      route('POST', '/auth/register', { status: 201, body: envelope(makeTokensJson()) }),
    ]);
    await repository.register('lea@example.fr', 'Léa', 'Martin', 'secret123', phone);
    // Object.keys follows insertion order, so this checks the order and also that an undefined
    // phone adds no key at all.
    expect(Object.keys(transport.requests[0]?.body as object)).toEqual(expected);
    expect(transport.requests[0]?.body).toMatchObject({
      first_name: 'Léa',
      last_name: 'Martin',
      email: 'lea@example.fr',
    });
    expect(await storedValues()).toEqual({ access: 'access-2', refresh: 'refresh-2' });
  });
});

describe('AuthRepository renewal', () => {
  it.each([
    { name: 'no refresh token', stored: { [ACCESS]: 'access-1' } },
    { name: 'an empty refresh token', stored: { [ACCESS]: 'access-1', [REFRESH]: '' } },
  ])('with $name it gives nothing and makes no request', async ({ stored }) => {
    // No route is declared: refresh must return before it posts, which the request count then
    // confirms.
    const { repository, transport } = await makeRepository([], stored);
    await expect(repository.refresh()).resolves.toBeUndefined();
    expect(transport.requests).toHaveLength(0);
  });

  it('posts the stored refresh token with the stored bearer and stores the rotated tokens', async () => {
    const { repository, transport, storedValues } = await makeRepository(
      [route('POST', '/auth/refresh', { status: 200, body: envelope(makeTokensJson({ user: undefined })) })],
      { [ACCESS]: 'access-1', [REFRESH]: 'refresh-1' },
    );
    const tokens = await repository.refresh();
    expect(tokens).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2', user: undefined });
    // The bearer is still access-1 because the client reads it from the store when sending, before
    // the answer replaces it with access-2.
    expect(transport.requests[0]).toMatchObject({
      body: { refresh_token: 'refresh-1' },
      headers: { Authorization: 'Bearer access-1' },
    });
    expect(await storedValues()).toEqual({ access: 'access-2', refresh: 'refresh-2' });
  });

  it('a 401 on an auth call is an error and nothing is renewed', async () => {
    const { repository, transport } = await makeRepository(
      [route('POST', '/auth/refresh', { status: 401, body: { message: 'Refresh token invalide' } })],
      { [ACCESS]: 'access-1', [REFRESH]: 'refresh-1' },
    );
    await expect(repository.refresh()).rejects.toMatchObject({ kind: 'badResponse', response: { status: 401 } });
    // One request means the 401 led to neither a renewal nor a second try: the repository builds
    // its client without renewal.
    expect(transport.requests).toHaveLength(1);
  });
});

describe('AuthRepository stored session', () => {
  it.each([
    { name: 'a network failure', reply: { fail: 'network' as const } },
    { name: 'a 500', reply: { status: 500, body: {} } },
  ])('logout after $name still deletes both keys', async ({ reply }) => {
    const { repository, transport, storedValues } = await makeRepository([route('POST', '/auth/logout', reply)], {
      [ACCESS]: 'access-1',
      [REFRESH]: 'refresh-1',
    });
    await expect(repository.logout()).resolves.toBeUndefined();
    // The bearer proves the order: the call goes out while access-1 is still stored, and the keys
    // are deleted afterwards.
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/logout',
      headers: { Authorization: 'Bearer access-1' },
    });
    expect(await storedValues()).toEqual({ access: null, refresh: null });
  });

  // A session needs both keys; either one alone counts as none. The check is against null, unlike
  // refresh, which tests the token's truthiness.
  it.each([
    { name: 'nothing stored', stored: {}, expected: undefined },
    { name: 'only the access token', stored: { [ACCESS]: 'access-1' }, expected: undefined },
    { name: 'only the refresh token', stored: { [REFRESH]: 'refresh-1' }, expected: undefined },
    {
      name: 'both',
      stored: { [ACCESS]: 'access-1', [REFRESH]: 'refresh-1' },
      expected: { accessToken: 'access-1', refreshToken: 'refresh-1' },
    },
    { name: 'both empty', stored: { [ACCESS]: '', [REFRESH]: '' }, expected: { accessToken: '', refreshToken: '' } },
  ])('loadStoredTokens with $name', async ({ stored, expected }) => {
    const { repository } = await makeRepository([], stored);
    const tokens = await repository.loadStoredTokens();
    // The user stays undefined even with both tokens, since the profile is loaded by a separate
    // method.
    if (expected === undefined) expect(tokens).toBeUndefined();
    else expect(tokens).toMatchObject({ ...expected, user: undefined });
  });

  // A "user" object inside the payload wins; otherwise the payload itself is read as the user. The
  // bare case also needs the payload step to accept a body without an envelope.
  it.each([
    { name: 'wrapped in "user"', body: envelope({ user: makeUserJson() }) },
    { name: 'as the payload itself', body: envelope(makeUserJson()) },
    { name: 'bare', body: makeUserJson() },
  ])('/auth/me with the user $name', async ({ body }) => {
    const { repository, transport } = await makeRepository([route('GET', '/auth/me', { status: 200, body })], {
      [ACCESS]: 'access-1',
    });
    const user = await repository.fetchCurrentUser();
    expect(user).toMatchObject({ firstName: 'Léa', lastName: 'Martin', email: 'lea.martin@example.fr', locale: 'fr' });
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer access-1');
  });
});
