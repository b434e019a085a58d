/*
 * Checks registration, sign-in, token renewal and sign-out over HTTP against one shared server
 * whose clock the tests move by hand. Limits are set at start, and the tests step just inside or
 * just past them: five failures in 600 seconds, ten seconds of grace for a replayed refresh token.
 * Advances add up from test to test, so tests that depend on a token's age register their customer
 * first and count from there. The last group starts its own server and lets real time pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  assertCleanFailure,
  registerCustomer,
  startTestServer,
  testClock,
  type TestClock,
  type TestServer,
} from './helpers';

let server: TestServer;
let clock: TestClock;

before(async () => {
  clock = testClock('2025-01-14T09:15:00+01:00');
  // Small, known limits that the numbers below rely on: the lock is waited out with 601 s, and
  // replays come 5 s and 11 s after a renewal. Changing one here means changing those steps too.
  server = await startTestServer({ loginMaxFailures: 5, loginWindowSeconds: 600, refreshReuseGraceSeconds: 10 }, clock);
});
after(() => server.close());

void describe('registration', () => {
  void test('answers tokens and the user, and stores only a password hash', async () => {
    const reply = await server.api('POST', '/auth/register', {
      body: {
        first_name: ' Léa ',
        last_name: 'Roux',
        email: 'Lea.Roux@Exemple.fr',
        password: 'motdepasse',
        phone: '0612345678',
      },
    });
    assert.equal(reply.status, 201);
    const { access_token, refresh_token, user } = reply.body.data;
    assert.equal(typeof access_token, 'string');
    assert.equal(typeof refresh_token, 'string');
    // The uuid is random, so it is checked by its shape alone. The rest is compared as a whole,
    // which also fails if the answer gains a field, such as a hash.
    const { uuid, ...profile } = user;
    assert.match(uuid, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The first name loses its blanks, the e-mail keeps its capitals because only the lookup key
    // is lower-cased, and the locale is there although the request didn't send one.
    assert.deepEqual(profile, {
      first_name: 'Léa',
      last_name: 'Roux',
      email: 'Lea.Roux@Exemple.fr',
      phone: '0612345678',
      locale: 'fr',
    });
    const row = server.db.prepare('SELECT password_hash FROM users WHERE uuid = ?').get(uuid) as {
      password_hash: string;
    };
    // The stored value begins with the name of the hash function and a dollar sign, and must not
    // contain the password itself.
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('motdepasse'));
    const tokens = server.db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[];
    assert.ok(
      tokens.every((t) => t.token_hash !== refresh_token),
      'refresh tokens are stored hashed',
    );

    // A new account can ask for its wallet at once, since insertUser creates the user and the
    // empty wallet in one transaction.
    const wallet = await server.api('GET', '/wallet', { token: access_token });
    assert.equal(wallet.body.data.wallet.current_balance, 0);
  });

  void test('an e-mail is taken whatever its case', async () => {
    // The same letters in capitals are a different string but give the same emailKey, so the
    // second sign-up meets the unique key and answers 409.
    const first = await registerCustomer(server.api);
    const reply = await server.api('POST', '/auth/register', {
      body: { first_name: 'Autre', last_name: 'Personne', email: first.email.toUpperCase(), password: 'motdepasse' },
    });
    assert.equal(assertCleanFailure(reply, 409), 'Cet email est déjà utilisé.');
  });

  void test('refuses malformed sign-ups with a French message', async () => {
    // Each case spoils one field of this valid body, so the expected message can be about that
    // field alone. As every case is refused, the same e-mail can be used throughout.
    const valid = { first_name: 'Jo', last_name: 'Lemaire', email: 'jo.lemaire@exemple.fr', password: 'motdepasse' };
    // The undefined e-mail has no JSON form, so the field is absent from the request. The phone is
    // a number instead of a string and is refused for its type, not its digits.
    const cases = [
      { name: 'missing e-mail', body: { ...valid, email: undefined }, expected: 'Le champ « email » est obligatoire.' },
      { name: 'bad e-mail', body: { ...valid, email: 'jo.lemaire' }, expected: 'Le champ « email » est invalide.' },
      {
        name: 'short password',
        body: { ...valid, password: 'court' },
        expected: 'Le champ « mot de passe » doit contenir au moins 8 caractères.',
      },
      {
        name: 'blank first name',
        body: { ...valid, first_name: '   ' },
        expected: 'Le champ « prénom » est invalide.',
      },
      {
        name: 'numeric phone',
        body: { ...valid, phone: 612345678 },
        expected: 'Le champ « téléphone » n’a pas le bon type.',
      },
    ];
    for (const { name, body, expected } of cases) {
      const reply = await server.api('POST', '/auth/register', { body });
      assert.equal(assertCleanFailure(reply, 422, name), expected, name);
    }
  });
});

void describe('sign-in', () => {
  void test('answers a working pair for good credentials, case-insensitive e-mail', async () => {
    const customer = await registerCustomer(server.api);
    const reply = await server.api('POST', '/auth/login', {
      body: { email: customer.email.toUpperCase(), password: customer.password },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.data.user.uuid, customer.uuid);
    const me = await server.api('GET', '/auth/me', { token: reply.body.data.access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.user.email, customer.email);
  });

  void test('wrong password and unknown e-mail give the same 401', async () => {
    const customer = await registerCustomer(server.api);
    const wrong = await server.api('POST', '/auth/login', { body: { email: customer.email, password: 'pas-le-bon' } });
    // No test here registers this e-mail. The answer must match that for a wrong password, so that
    // it doesn't give away which e-mails have an account.
    const unknown = await server.api('POST', '/auth/login', { body: { email: 'personne@exemple.fr', password: 'x' } });
    assert.equal(assertCleanFailure(wrong, 401), 'Email ou mot de passe incorrect.');
    assert.equal(assertCleanFailure(unknown, 401), 'Email ou mot de passe incorrect.');
  });

  void test('the sixth failure in a row is refused with 429, even with the right password, until the window passes', async () => {
    const customer = await registerCustomer(server.api);
    const attempt = (password: string) =>
      server.api('POST', '/auth/login', { body: { email: customer.email, password } });
    // The first five failures still get the ordinary 401; the lock shows from the sixth attempt
    // on.
    for (let i = 1; i <= 5; i += 1) assert.equal((await attempt('mauvais')).status, 401, `attempt ${i}`);
    const sixth = await attempt('mauvais');
    assertCleanFailure(sixth, 429);
    // The refusal tells the client how long to wait, as a positive number in the Retry-After
    // header.
    assert.ok(Number(sixth.headers.get('retry-after')) > 0);
    assert.equal((await attempt(customer.password)).status, 429, 'locked even with the right password');

    // Another customer signs in from the same client while the first is locked, which shows that
    // failures are counted per e-mail and not per caller.
    const other = await registerCustomer(server.api);
    const otherLogin = await server.api('POST', '/auth/login', {
      body: { email: other.email, password: other.password },
    });
    assert.equal(otherLogin.status, 200, 'the lock is per e-mail');

    // One second more than the 600-second window, after which the right password is accepted
    // again.
    clock.advance(601_000);
    assert.equal((await attempt(customer.password)).status, 200);
  });

  void test('a success resets the count of failures', async () => {
    const customer = await registerCustomer(server.api);
    const attempt = (password: string) =>
      server.api('POST', '/auth/login', { body: { email: customer.email, password } });
    for (let i = 0; i < 4; i += 1) await attempt('mauvais');
    assert.equal((await attempt(customer.password)).status, 200);
    // Without the reset, the four earlier failures would still count: the first of these would be
    // the fifth and the second the sixth, which gets 429. Five times 401 proves the count began
    // again at zero.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('mauvais')).status, 401);
  });
});

void describe('refresh tokens', () => {
  const refresh = (token: string) => server.api('POST', '/auth/refresh', { body: { refresh_token: token } });

  void test('rotate: each renewal answers a new pair with the user', async () => {
    const customer = await registerCustomer(server.api);
    const reply = await refresh(customer.refreshToken);
    assert.equal(reply.status, 200);
    assert.notEqual(reply.body.data.refresh_token, customer.refreshToken);
    assert.notEqual(reply.body.data.access_token, customer.token);
    assert.equal(reply.body.data.user.uuid, customer.uuid);
    assert.equal((await server.api('GET', '/auth/me', { token: reply.body.data.access_token })).status, 200);
  });

  void test('concurrent renewals with one token all succeed (the app does not coordinate them)', async () => {
    const customer = await registerCustomer(server.api);
    // Three requests go out with the same token before any answer is in. One of them rotates it,
    // and the others must be given that result instead of being treated as a replay.
    const replies = await Promise.all([1, 2, 3].map(() => refresh(customer.refreshToken)));
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200],
    );
    assert.equal(new Set(replies.map((r) => r.body.data.refresh_token)).size, 1, 'one answer for all');
  });

  void test('replays within the grace get the first answer, never a second line of tokens', async () => {
    const customer = await registerCustomer(server.api);
    const first = (await refresh(customer.refreshToken)).body.data;
    // Five seconds is inside the ten-second grace, so the old token still gets an answer.
    clock.advance(5_000);
    // Twenty replays at once, to catch a renewal that would issue new tokens when requests
    // overlap.
    const replays = await Promise.all(Array.from({ length: 20 }, () => refresh(customer.refreshToken)));
    for (const replay of replays) {
      assert.equal(replay.status, 200);
      assert.deepEqual(
        [replay.body.data.access_token, replay.body.data.refresh_token, replay.body.data.user.uuid],
        [first.access_token, first.refresh_token, customer.uuid],
      );
    }
    // Counts the customer's refresh tokens that haven't been rotated yet. One is right, the
    // successor from the first renewal; if each replay had issued its own there would be 21.
    const live = server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM refresh_tokens rt JOIN sessions s ON s.id = rt.session_id JOIN users u ON u.id = s.user_id
          WHERE u.uuid = ? AND rt.rotated_at IS NULL`,
      )
      .get(customer.uuid) as { n: number };
    assert.equal(live.n, 1);
    assert.equal((await refresh(first.refresh_token)).status, 200, 'the successor still renews');
  });

  void test('replaying a rotated token revokes the whole session', async () => {
    const customer = await registerCustomer(server.api);
    const renewed = (await refresh(customer.refreshToken)).body.data;
    // Eleven seconds is past the grace of ten, so using the old token again is no longer taken for
    // a client repeating itself.
    clock.advance(11_000);
    assertCleanFailure(await refresh(customer.refreshToken), 401);
    // The successor was valid and unused, yet it is refused too, as is the access token below: the
    // replay ends the session and not merely the old token.
    assert.equal((await refresh(renewed.refresh_token)).status, 401, 'the successor dies with the session');
    assert.equal((await server.api('GET', '/auth/me', { token: renewed.access_token })).status, 401);
  });

  void test('unknown and expired refresh tokens are refused', async () => {
    assertCleanFailure(await refresh('pas-un-jeton'), 401);
    const customer = await registerCustomer(server.api);
    // The lifetime is given in seconds and the clock moves in milliseconds; the extra 1000 goes
    // one second past the end.
    clock.advance(server.settings.refreshTokenTtlSeconds * 1000 + 1000);
    assertCleanFailure(await refresh(customer.refreshToken), 401);
  });
});

void describe('access tokens and sign-out', () => {
  void test('sign-out with an empty JSON body revokes the access and the refresh token', async () => {
    const customer = await registerCustomer(server.api);
    // Sends a body of no characters at all, which isn't valid JSON; signing out must work all the
    // same.
    const reply = await server.api('POST', '/auth/logout', { token: customer.token, rawBody: '' });
    assert.ok([200, 204].includes(reply.status));
    // The access token hasn't expired yet, so the 401 comes from the ended session.
    assertCleanFailure(await server.api('GET', '/auth/me', { token: customer.token }), 401);
    assertCleanFailure(
      await server.api('POST', '/auth/refresh', { body: { refresh_token: customer.refreshToken } }),
      401,
    );
  });

  void test('sign-out still works with an expired access token', async () => {
    const customer = await registerCustomer(server.api);
    // Moves just past the access token's lifetime. A client that signs out late must still be able
    // to end its session, and the refresh token is refused afterwards.
    clock.advance(server.settings.accessTokenTtlSeconds * 1000 + 1000);
    const reply = await server.api('POST', '/auth/logout', { token: customer.token });
    assert.equal(reply.status, 204);
    assertCleanFailure(
      await server.api('POST', '/auth/refresh', { body: { refresh_token: customer.refreshToken } }),
      401,
    );
    // Leniency covers age alone: a token that can't be read is still refused.
    assertCleanFailure(await server.api('POST', '/auth/logout', { token: 'abc.def.ghi' }), 401);
  });

  void test('missing, malformed, tampered and expired tokens answer 401', async () => {
    const customer = await registerCustomer(server.api);
    const [header, payload, signature] = customer.token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Puts the expiry 3600 seconds later but is sent with the old signature, which no longer
    // matches the claims.
    const forgedPayload = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 3600 })).toString('base64url');
    // Replaces the last two characters, with BB if they are already AA, so the result differs from
    // the real signature whatever it ends in.
    const flipped = `${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    // A header that declares the token unsigned; it is sent with an empty signature and must not
    // be accepted on its own word.
    const noneAlg = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // Other spellings of the same signature bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Flips the lowest bit of the last character's value, so A (0) becomes B (1). When the byte
    // count isn't a multiple of three, the last character has low bits that decoding throws away,
    // and both spellings give the same bytes.
    const strayBits = `${signature.slice(0, -1)}${alphabet[alphabet.indexOf(signature.slice(-1)) ^ 1]}`;
    // Standard base64 has + and / in place of - and _, and adds padding. Node's decoder takes
    // either alphabet, so comparing decoded bytes alone would let this spelling through.
    const standardAlphabet = Buffer.from(signature, 'base64url').toString('base64');
    const cases: { name: string; headers: Record<string, string> }[] = [
      { name: 'no token', headers: {} },
      { name: 'not a bearer', headers: { authorization: `Basic ${customer.token}` } },
      { name: 'garbage', headers: { authorization: 'Bearer abc.def' } },
      { name: 'changed claims', headers: { authorization: `Bearer ${header}.${forgedPayload}.${signature}` } },
      { name: 'changed signature', headers: { authorization: `Bearer ${header}.${payload}.${flipped}` } },
      { name: 'alg none', headers: { authorization: `Bearer ${noneAlg}.${payload}.` } },
      { name: 'padded signature', headers: { authorization: `Bearer ${header}.${payload}.${signature}=` } },
      {
        name: 'signature in standard base64',
        headers: { authorization: `Bearer ${header}.${payload}.${standardAlphabet}` },
      },
      { name: 'signature with stray bits', headers: { authorization: `Bearer ${header}.${payload}.${strayBits}` } },
    ];
    for (const { name, headers } of cases) {
      assertCleanFailure(await server.api('GET', '/auth/me', { headers }), 401, name);
    }
    // The control for the cases above: the unchanged token still works at this point, so their
    // refusals come from what was altered and not from its age.
    assert.equal(
      (await server.api('GET', '/auth/me', { token: customer.token })).status,
      200,
      'the genuine token works',
    );
    // Now the genuine token is refused as well, purely because its lifetime has run out.
    clock.advance(server.settings.accessTokenTtlSeconds * 1000 + 1000);
    assertCleanFailure(await server.api('GET', '/auth/me', { token: customer.token }), 401);
  });
});

void describe('a short access-token lifetime', () => {
  let shortLived: TestServer;
  before(async () => {
    // No test clock is passed here; the expiry is left to real time, with a lifetime of one
    // second.
    shortLived = await startTestServer({ accessTokenTtlSeconds: 1 });
  });
  after(() => shortLived.close());

  void test('a token of one second stops working on its own, and the refresh token renews it', async () => {
    const customer = await registerCustomer(shortLived.api);
    // Really waits 1.1 seconds, a little more than the token's lifetime.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assertCleanFailure(await shortLived.api('GET', '/wallet', { token: customer.token }), 401);
    // The refresh token outlives the access token, so the client gets a working one without
    // signing in again.
    const renewed = await shortLived.api('POST', '/auth/refresh', { body: { refresh_token: customer.refreshToken } });
    assert.equal((await shortLived.api('GET', '/wallet', { token: renewed.body.data.access_token })).status, 200);
  });
});
