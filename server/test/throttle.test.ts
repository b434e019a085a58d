/*
 * Checks the limits the server puts on signing in and signing up: failed sign-ins, passwords
 * hashed at once, and new accounts per address. Servers are started with the limit under test set
 * low and, in the throttle tests, with the hashing cap out of reach. Different loopback addresses
 * act as separate callers, and bursts of requests show whether the counting holds when attempts
 * overlap. Tests in one block may share a server, so they register new customers to keep account
 * counts apart, and they move the test clock to end a window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  addressedClient,
  assertCleanFailure,
  burst,
  registerCustomer,
  startTestServer,
  testClock,
  type Api,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers';

const TOO_MANY = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';

function login(api: Api, email: string, password: string, headers: Record<string, string> = {}) {
  return api('POST', '/auth/login', { body: { email, password }, headers });
}

void describe('sign-in throttle', () => {
  let server: TestServer;
  let clock: TestClock;
  let from: Record<'a' | 'b' | 'c' | 'd', Api>;

  before(async () => {
    clock = testClock('2025-01-14T09:15:00+01:00');
    // The hashing cap is lifted here so that only the throttle answers.
    server = await startTestServer(
      { loginMaxFailures: 5, loginAccountMaxFailures: 12, loginWindowSeconds: 600, passwordHashConcurrency: 1000 },
      clock,
    );
    // Four addresses are needed because one is stopped after 5 failures on an account, while the
    // account's ceiling is 12. Three of them reach it as 5 + 5 + 2, which leaves the fourth
    // without a failure on that account.
    from = {
      a: addressedClient(server.apiUrl, '127.0.0.2'),
      b: addressedClient(server.apiUrl, '127.0.0.3'),
      c: addressedClient(server.apiUrl, '127.0.0.4'),
      d: addressedClient(server.apiUrl, '127.0.0.5'),
    };
  });
  after(() => server.close());

  void test('a burst of 40 guesses from one address checks no more than the allowance', async () => {
    // No request has index -1, so every guess is wrong in the first case.
    const cases = [
      { name: 'all wrong', right: -1 },
      { name: 'the right password in the middle', right: 20 },
    ];
    for (const { name, right } of cases) {
      const victim = await registerCustomer(server.api);
      const counts = await burst(40, (i) => login(from.a, victim.email, i === right ? victim.password : 'mauvais'));
      // The right password may be checked or turned away, depending on when it arrives, so the
      // number checked has an upper bound and no exact value. A status that never occurred is
      // absent from the counts and is taken as 0.
      const checked = (counts[401] ?? 0) + (counts[200] ?? 0);
      assert.ok(checked <= 5, `${name}: ${JSON.stringify(counts)}`);
      // Whatever was not checked must be a 429: with 5 checked, exactly 35. Any other status, such
      // as a 503, would break the sum.
      assert.equal(counts[429], 40 - checked, `${name}: ${JSON.stringify(counts)}`);
    }
    const victim = await registerCustomer(server.api);
    await burst(10, () => login(from.a, victim.email, 'mauvais'));
    // The wrong guesses have used up the allowance, so even the right password is refused from
    // this address.
    const refused = await login(from.a, victim.email, victim.password);
    assert.equal(assertCleanFailure(refused, 429), TOO_MANY);
    const retryAfter = Number(refused.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 600, `Retry-After ${retryAfter}`);
  });

  void test('guesses from one address do not lock the owner out from another', async () => {
    const victim = await registerCustomer(server.api);
    assert.deepEqual(await burst(6, () => login(from.a, victim.email, 'mauvais')), { 401: 5, 429: 1 });
    assert.equal((await login(from.b, victim.email, victim.password)).status, 200, 'the owner, elsewhere');
    assert.equal((await login(from.a, victim.email, victim.password)).status, 429, 'the guessing address stays locked');
  });

  void test('past the ceiling of the account its sign-ins are slowed down, and the owner still gets in', async () => {
    const victim = await registerCustomer(server.api);
    // No address goes over its own allowance of 5, so all twelve guesses are checked, and together
    // they bring the account exactly to its ceiling.
    for (const [api, count] of [
      [from.a, 5],
      [from.b, 5],
      [from.c, 2],
    ] as const) {
      assert.deepEqual(await burst(count, () => login(api, victim.email, 'mauvais')), { 401: count });
    }
    const timed = async (password: string) => {
      // The wait is measured in real time, because moving the test clock would not show how long a
      // caller is held.
      const started = Date.now();
      const reply = await login(from.d, victim.email, password);
      return { status: reply.status, ms: Date.now() - started };
    };
    const guess = await timed('mauvais');
    assert.equal(guess.status, 401, 'checked, not refused');
    assert.ok(guess.ms >= 450, `a guess past the ceiling waits (${guess.ms} ms)`);
    const owner = await timed(victim.password);
    assert.equal(owner.status, 200, 'the right password from an address that has not failed');
    // The owner may be slowed down too, but the wait has to stay bounded.
    assert.ok(owner.ms < 3_000, `${owner.ms} ms`);
  });

  void test('a right password gives back its reservation', async () => {
    const victim = await registerCustomer(server.api);
    // Two rounds make 8 wrong guesses, more than the allowance of 5. The second round can be
    // checked in full only if the successful sign-in also cleared the four failures before it.
    for (let round = 0; round < 2; round += 1) {
      assert.deepEqual(await burst(4, () => login(from.c, victim.email, 'mauvais')), { 401: 4 }, `round ${round}`);
      assert.equal((await login(from.c, victim.email, victim.password)).status, 200, `round ${round}`);
    }
  });

  void test('failure rows go away when their window ends', async () => {
    // Counts the whole table, rows of earlier tests included, so the final count of 3 shows that
    // those have gone as well.
    const rows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    await burst(40, (i) => login(from.d, `inconnu${i}@exemple.fr`, 'x'));
    assert.ok(rows() >= 40);
    // 601 seconds is one second more than the window of 600.
    clock.advance(601_000);
    const victim = await registerCustomer(server.api);
    assert.equal((await login(from.d, victim.email, 'mauvais')).status, 401);
    assert.equal(rows(), 3, 'only the new failure: for the e-mail from the address, for the address, for the e-mail');
  });
});

void describe('client address behind a proxy', () => {
  const cases = [
    // Forwarded-for headers are the caller's word: ignored unless the proxy is trusted.
    { name: 'TRUST_PROXY off', trustProxy: false as const, via: '127.0.0.2', lockedForOthers: true },
    { name: 'trusted proxy', trustProxy: ['127.0.0.2'], via: '127.0.0.2', lockedForOthers: false },
    { name: 'caller is not the trusted proxy', trustProxy: ['127.0.0.2'], via: '127.0.0.3', lockedForOthers: true },
  ];
  for (const { name, trustProxy, via, lockedForOthers } of cases) {
    void test(name, async () => {
      // The proxy setting is given when the server starts, so each case needs its own. It is
      // closed in the finally block so that a failed assertion does not leave it running.
      const server = await startTestServer({ loginMaxFailures: 3, passwordHashConcurrency: 1000, trustProxy });
      try {
        const api = addressedClient(server.apiUrl, via);
        const victim: Customer = await registerCustomer(server.api);
        const guesser = { 'x-forwarded-for': '203.0.113.7' };
        assert.deepEqual(await burst(3, () => login(api, victim.email, 'mauvais', guesser)), { 401: 3 });
        const other = await login(api, victim.email, victim.password, { 'x-forwarded-for': '198.51.100.9' });
        // When the header is ignored, both callers count as the one address they connect from, so
        // three failures reach the limit of 3 and the right password gets a 429. Behind the
        // trusted proxy, the header tells them apart and the second caller has no failures.
        assert.equal(other.status, lockedForOthers ? 429 : 200);
      } finally {
        await server.close();
      }
    });
  }
});

void describe('password hashing cap', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ passwordHashConcurrency: 4 });
  });
  after(() => server.close());

  void test('past the cap, sign-ins answer 503 in French with Retry-After, and one address cannot take every place', async () => {
    const flooder = addressedClient(server.apiUrl, '127.0.0.2');
    const victim = await registerCustomer(server.api);
    const replies: Promise<{ status: number; message?: string; retryAfter: string | null }>[] = [];
    // The promises are collected without being awaited, so the flood is still under way when the
    // owner's request goes out. Awaiting each one would keep a single sign-in running at a time
    // and never reach the cap of 4.
    for (let i = 0; i < 40; i += 1) {
      replies.push(
        login(flooder, `inconnu${i}@exemple.fr`, 'x').then((r) => ({
          status: r.status,
          message: r.body?.message,
          retryAfter: r.headers.get('retry-after'),
        })),
      );
    }
    const owner = await login(addressedClient(server.apiUrl, '127.0.0.3'), victim.email, victim.password);
    assert.equal(owner.status, 200, 'another address still signs in during the flood');
    const flood = await Promise.all(replies);
    const busy = flood.filter((r) => r.status === 503);
    assert.ok(busy.length > 0, 'some of the flood is turned away');
    // A guess is either checked or turned away by the cap. A 429 here would mean that the throttle
    // had answered instead.
    assert.ok(flood.every((r) => r.status === 503 || r.status === 401));
    for (const r of busy) {
      assert.equal(r.message, 'Le service de connexion est très sollicité. Réessayez dans quelques secondes.');
      // A missing header is null, which Number turns into 0, so it fails this check too.
      assert.ok(Number(r.retryAfter) >= 1);
    }
  });
});

void describe('sign-up throttle', () => {
  let server: TestServer;
  let clock: TestClock;
  // Numbers the e-mail addresses, so no sign-up repeats an earlier one and the limit per address
  // decides the outcome.
  let n = 0;
  const signUp = (api: Api) => {
    n += 1;
    return api('POST', '/auth/register', {
      body: { first_name: 'Eva', last_name: 'Martin', email: `inscription${n}@exemple.fr`, password: 'motdepasse' },
    });
  };

  before(async () => {
    clock = testClock('2025-01-14T09:15:00+01:00');
    server = await startTestServer({ registerMaxPerHour: 10, passwordHashConcurrency: 1000 }, clock);
  });
  after(() => server.close());

  void test('ten sign-ups an hour per address, then 429 in French with Retry-After', async () => {
    const a = addressedClient(server.apiUrl, '127.0.0.2');
    assert.deepEqual(await burst(40, () => signUp(a)), { 201: 10, 429: 30 });
    const refused = await signUp(a);
    assert.equal(
      assertCleanFailure(refused, 429),
      'Trop de créations de compte depuis cette adresse. Réessayez plus tard.',
    );
    const retryAfter = Number(refused.headers.get('retry-after'));
    // The test clock has not been moved since the burst, so nearly the whole hour must remain.
    assert.ok(retryAfter > 3500 && retryAfter <= 3600, `Retry-After ${retryAfter}`);
    assert.equal((await signUp(addressedClient(server.apiUrl, '127.0.0.3'))).status, 201, 'another address');
    // One second more than an hour, which frees the allowance of the first address.
    clock.advance(3_601_000);
    assert.equal((await signUp(a)).status, 201, 'the next hour');
  });
});
