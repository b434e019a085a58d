/*
 * Sends bursts of sign-ins to real servers and checks who is refused and who still gets in. Each
 * test starts a server with limits chosen for its case and sends from several loopback addresses,
 * so that one machine can play many clients. The attacks vary what stays the same, either the
 * e-mail or the address, because failures are counted along both. Where a proxy is trusted, the
 * client's address comes from X-Forwarded-For instead of the connection.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addressedClient, assertCleanFailure, burst, registerCustomer, startTestServer, type Api } from './helpers';

const TOO_MANY = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';

function login(api: Api, email: string, password: string, headers: Record<string, string> = {}) {
  return api('POST', '/auth/login', { body: { email, password }, headers });
}

/**
 * Takes the nearest rank from a sorted copy, leaving the caller's array in order. With 20 values
 * and a share of 0.95 the rank is 19, the second largest, so one slow outlier is tolerated. values
 * must not be empty, as there would be no element to return.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

void describe('an owner under attack from many addresses', () => {
  void test('after 20 addresses × 5 wrong passwords the owner signs in at once from a clean address', async (t) => {
    // 20 addresses × 5 failures make 100, exactly the account limit set here, and the owner must
    // still get in. The high hash concurrency keeps the cap on simultaneous password checks out of
    // the result.
    const server = await startTestServer({
      loginMaxFailures: 5,
      loginAccountMaxFailures: 100,
      passwordHashConcurrency: 1000,
    });
    try {
      const victim = await registerCustomer(server.api);
      const attackers = Array.from({ length: 20 }, (_, i) => addressedClient(server.apiUrl, `127.0.1.${i + 1}`));
      const counts = await Promise.all(attackers.map((api) => burst(5, () => login(api, victim.email, 'mauvais'))));
      // Every address gets its full five guesses answered with 401. A 429 among them would mean
      // that the attack had been cut short and the account limit not reached.
      assert.ok(
        counts.every((count) => count[401] === 5),
        JSON.stringify(counts),
      );
      const started = Date.now();
      // This address has no failures of its own, so only what was counted against the account
      // could hold the owner up. The time limit below also catches a sign-in that is let through
      // but made to wait.
      const owner = await login(addressedClient(server.apiUrl, '127.0.1.100'), victim.email, victim.password);
      const ms = Date.now() - started;
      t.diagnostic(`owner's sign-in after the 20-address attack: ${owner.status} in ${ms} ms`);
      assert.equal(owner.status, 200);
      assert.ok(ms < 3_000, `${ms} ms`);
      // A spent address stays locked for this e-mail, even with the right password.
      assertCleanFailure(await login(attackers[0] as Api, victim.email, victim.password), 429);
    } finally {
      await server.close();
    }
  });
});

void describe('a real sign-in during a flood of sign-ins', () => {
  const cases = [
    { name: 'two flooding addresses', flooders: 2 },
    { name: 'four flooding addresses', flooders: 4 },
  ];
  for (const { name, flooders } of cases) {
    void test(`${name}: the customer gets in on the first try, quickly`, async (t) => {
      const server = await startTestServer({ passwordHashConcurrency: 8 });
      try {
        const customer = await registerCustomer(server.api);
        const real = addressedClient(server.apiUrl, '127.0.2.100');
        // The lanes look at this flag before each request. It stays true while the customer signs
        // in, so the load does not fade during the measurement.
        let flooding = true;
        let flooded = 0;
        // Each flooding address keeps 16 guesses in flight until the customer is done.
        const flood = Array.from({ length: flooders }, (_, f) => {
          const api = addressedClient(server.apiUrl, `127.0.2.${f + 1}`);
          return Promise.all(
            Array.from({ length: 16 }, async (_, lane) => {
              // The bound of 2,000 ends a lane even if a failure above keeps the flag from being
              // cleared.
              for (let i = 0; flooding && i < 2_000; i += 1) {
                // A new e-mail for each guess keeps any one e-mail from collecting failures. The
                // status is not checked, as only the load matters here: 32 requests in flight with
                // two addresses and 64 with four, against 8 simultaneous password checks.
                await login(api, `inconnu${f}-${lane}-${i}@exemple.fr`, 'x');
                flooded += 1;
              }
            }),
          );
        });
        // Gives the flood time to build up, so that the first measured sign-in already meets a
        // busy server.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const times: number[] = [];
        let firstTry = 0;
        for (let attempt = 0; attempt < 20; attempt += 1) {
          const started = Date.now();
          const reply = await login(real, customer.email, customer.password);
          times.push(Date.now() - started);
          if (reply.status === 200) firstTry += 1;
        }
        // Has to be cleared before waiting for the lanes, which would otherwise run on to their
        // 2,000 requests. They must end before the server closes.
        flooding = false;
        await Promise.all(flood);
        const p95 = percentile(times, 0.95);
        t.diagnostic(`${name}: ${firstTry}/20 on the first try, p95 ${p95} ms, ${flooded} flood requests`);
        assert.ok(firstTry >= 19, `${firstTry}/20`);
        assert.ok(p95 <= 1_000, `p95 ${p95} ms`);
      } finally {
        await server.close();
      }
    });
  }
});

void describe('password spraying from one address', () => {
  void test('30 failed sign-ins across e-mails, then 429 for every e-mail from that address only', async (t) => {
    const windowSeconds = 900;
    const server = await startTestServer({
      loginAddressMaxFailures: 30,
      loginWindowSeconds: windowSeconds,
      passwordHashConcurrency: 1000,
    });
    try {
      const sprayer = addressedClient(server.apiUrl, '127.0.3.1');
      const owner = await registerCustomer(server.api);
      // Each guess names a different e-mail, so no e-mail has more than one failure and the 429s
      // can only come from the count for the address. Of 60 guesses exactly 30 are answered as
      // wrong and 30 are refused.
      const counts = await burst(60, (i) => login(sprayer, `cible${i}@exemple.fr`, 'Printemps2025'));
      assert.deepEqual(counts, { 401: 30, 429: 30 });
      const refused = await login(sprayer, owner.email, owner.password);
      assert.equal(assertCleanFailure(refused, 429), TOO_MANY, 'past the limit even a right password is not checked');
      // A refused client is told how long to wait, and the wait must be more than zero.
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // The same account from a neighbouring address gets in at once, so neither the e-mail nor
      // the whole loopback range was locked.
      assert.equal((await login(addressedClient(server.apiUrl, '127.0.3.2'), owner.email, owner.password)).status, 200);
      // With a window of 900 seconds there are 3600 / 900 = 4 windows in an hour, which gives 120
      // guesses.
      t.diagnostic(`checked guesses from one address: at most ${30 * (3600 / windowSeconds)} per hour`);
    } finally {
      await server.close();
    }
  });

  void test('behind a trusted proxy an IPv6 customer is counted per /64', async () => {
    // The limit of four is small enough to be filled by two pairs of guesses. The proxy is trusted
    // by its address, the one that the client below connects from.
    const server = await startTestServer({
      loginAddressMaxFailures: 4,
      trustProxy: ['127.0.3.10'],
      passwordHashConcurrency: 1000,
    });
    try {
      const proxy = addressedClient(server.apiUrl, '127.0.3.10');
      const from = (address: string) => ({ 'x-forwarded-for': address });
      const spray = (address: string, n: number) =>
        burst(n, (i) => login(proxy, `v6-${address}-${i}@exemple.fr`, 'x', from(address)));
      // Both addresses share 2001:db8:1:2 and differ only in the last 64 bits. Together they use
      // up the limit of four, although neither reaches it alone.
      assert.deepEqual(await spray('2001:db8:1:2::a', 2), { 401: 2 });
      assert.deepEqual(await spray('2001:db8:1:2:ffff:1:2:3', 2), { 401: 2 });
      // The first address writes the same network with leading zeros, so it only matches if
      // addresses are parsed and not compared as text. The other two are outside that /64 and get
      // the ordinary 401 for a wrong password.
      const cases = [
        { name: 'same /64, short form', address: '2001:0db8:0001:0002::7', status: 429 },
        { name: 'next /64', address: '2001:db8:1:3::a', status: 401 },
        { name: 'IPv4', address: '198.51.100.4', status: 401 },
      ];
      for (const { name, address, status } of cases) {
        assert.equal((await login(proxy, `autre@exemple.fr`, 'x', from(address))).status, status, name);
      }
    } finally {
      await server.close();
    }
  });
});

void describe('X-Forwarded-For with a hop count', () => {
  void test('a forged left-most address buys no extra guesses', async () => {
    // One hop is trusted, so the client's address is the last one in the header, the entry added
    // nearest to the server.
    const server = await startTestServer({ trustProxy: 1, loginMaxFailures: 5, passwordHashConcurrency: 1000 });
    try {
      const proxy = addressedClient(server.apiUrl, '127.0.4.1');
      const victim = await registerCustomer(server.api);
      // The proxy appends the address it saw; what the client wrote before it is its own word.
      const counts = await burst(20, (i) =>
        login(proxy, victim.email, 'mauvais', { 'x-forwarded-for': `203.0.113.${i + 1}, 198.51.100.77` }),
      );
      // The left-most address differs in all 20 requests. If it counted, every guess would look
      // like a new client and get a 401; instead the five allowed failures add up on
      // 198.51.100.77.
      assert.deepEqual(counts, { 401: 5, 429: 15 });
      // The connection and the e-mail are the same as in the burst and only the forwarded address
      // is new, so the lock must not cover everyone behind the proxy.
      const elsewhere = await login(proxy, victim.email, victim.password, { 'x-forwarded-for': '198.51.100.78' });
      assert.equal(elsewhere.status, 200, 'another customer behind the same proxy');
    } finally {
      await server.close();
    }
  });
});
