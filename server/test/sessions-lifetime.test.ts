/*
 * Checks how long sessions and the answers kept for replayed refresh tokens live. RefreshReplies
 * is first driven on its own with hand-made times, then under a real server that handles 30,000
 * refreshes while the heap is measured. The last group moves a test clock forward until a
 * regularly renewed session reaches its absolute limit. Measuring depends on a gc function that is
 * set up when the module loads.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { RefreshReplies } from '../src/auth/sessions';

import { assertCleanFailure, registerCustomer, startTestServer, testClock, type TestServer } from './helpers';

// The flag normally belongs on the command line. Set at run time it only affects contexts created
// afterwards, so gc is fetched from a new context, and the two lines cannot change places.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * heapUsed also counts garbage that has not been collected yet, so a plain reading would mostly
 * show allocation noise. The second pass can free what the first one only released.
 */
function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

const rotation = (n: number) => ({
  userId: 1,
  tokens: { access_token: `a${n}`, refresh_token: `r${n}`, token_type: 'Bearer' as const, expires_in: 900 },
});

void describe('answers kept for replayed refresh tokens', () => {
  void test('go when their grace ends, keep a session’s last few, and never pass the ceiling', () => {
    const cases = [
      {
        name: 'grace over',
        // The last two arguments are the time of storing and the end of the grace. With an end of
        // 1,000 the answer is gone at 1,000 and, in the next case, still there at 999: the end
        // itself is excluded.
        fill: (replies: RefreshReplies) => replies.remember('t1', 1, rotation(1), 0, 1_000),
        at: 1_000,
        kept: [] as string[],
      },
      {
        name: 'grace running',
        fill: (replies: RefreshReplies) => replies.remember('t1', 1, rotation(1), 0, 1_000),
        at: 999,
        kept: ['t1'],
      },
      {
        name: 'one session renewing again and again',
        // All 50 answers belong to session 7 and are still within their grace at time 100, the
        // first one ending at 10,000. Only the newest four survive, fewer than the ceiling of 10,
        // so it is the limit per session that removes the others.
        fill: (replies: RefreshReplies) => {
          for (let n = 0; n < 50; n += 1) replies.remember(`t${n}`, 7, rotation(n), n, 10_000 + n);
        },
        at: 100,
        kept: ['t46', 't47', 't48', 't49'],
      },
      {
        name: 'many sessions past the ceiling',
        // One answer for each of 30 sessions, so the limit per session does not apply. The ceiling
        // of 10 does, and the oldest go first: t20 to t29 remain.
        fill: (replies: RefreshReplies) => {
          for (let n = 0; n < 30; n += 1) replies.remember(`t${n}`, n, rotation(n), n, 10_000 + n);
        },
        at: 100,
        kept: Array.from({ length: 10 }, (_, i) => `t${20 + i}`),
      },
    ];
    for (const { name, fill, at, kept } of cases) {
      const replies = new RefreshReplies(10);
      fill(replies);
      replies.sweep(at);
      // Tries every key that a fill can have used, in ascending order, which is why kept has to be
      // listed in that order too.
      const left = Array.from({ length: 50 }, (_, n) => `t${n}`).filter((key) => replies.recall(key, at) !== null);
      assert.deepEqual(left, kept, name);
      // recall could hide an expired answer that still takes up memory. Comparing the size shows
      // that it was really removed.
      assert.equal(replies.size, kept.length, name);
    }
  });

  void test('30,000 refreshes of one account leave the heap where it was', async (t) => {
    // In memory where the machine has it: 30,000 synchronous commits to disk are slow.
    const dir = existsSync('/dev/shm') ? mkdtempSync('/dev/shm/sivranix-refresh-') : null;
    const server = await startTestServer(dir ? { databasePath: path.join(dir, 'test.db') } : {});
    try {
      const customer = await registerCustomer(server.api);
      // A few sessions of one account renewing as fast as they can, each in its own line.
      const chains = [customer.refreshToken];
      // The registration gives the first session and nine sign-ins the others, so ten chains run
      // side by side.
      while (chains.length < 10) {
        const reply = await server.api('POST', '/auth/login', {
          body: { email: customer.email, password: customer.password },
        });
        chains.push(reply.body.data.refresh_token as string);
      }
      const perChain = 3_000;
      // Each refresh sends the token from the previous reply, so a chain has to run strictly one
      // step after the other. It returns its last token, from which the measured run continues
      // after the warm-up.
      const run = async (start: string, count: number) => {
        let token = start;
        for (let i = 0; i < count; i += 1) {
          const reply = await server.api('POST', '/auth/refresh', { body: { refresh_token: token } });
          assert.equal(reply.status, 200);
          token = reply.body.data.refresh_token;
        }
        return token;
      };
      // Warm up first, so that the measure holds the replies and not the code paths.
      const warmed = await Promise.all(chains.map((token) => run(token, 100)));
      const before = heapAfterCollection();
      const started = Date.now();
      await Promise.all(warmed.map((token) => run(token, perChain)));
      // 4 MiB leaves room for noise and is still far below what keeping every answer would cost.
      const grownBytes = heapAfterCollection() - before;
      t.diagnostic(
        `heap after ${chains.length * perChain} refreshes in ${Date.now() - started} ms: ${(grownBytes / 1024 / 1024).toFixed(2)} MB more`,
      );
      // Each kept answer weighs ~665 bytes: 30,000 of them would be ~19 MB.
      assert.ok(grownBytes < 4 * 1024 * 1024, `heap grew by ${grownBytes} bytes`);
    } finally {
      // The server closes first because its database file may lie in the directory that is removed
      // next.
      await server.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });
});

void describe('absolute session lifetime', () => {
  let server: TestServer;
  const clock = testClock('2025-01-14T09:15:00+01:00');
  before(async () => {
    // A refresh token lasts 30 days, so renewing every 29 days stays inside its own limit. Only
    // the 90-day maximum can then end the session.
    server = await startTestServer({ sessionMaxAgeDays: 90, refreshTokenTtlSeconds: 30 * 86_400 }, clock);
  });
  after(() => server.close());

  void test('renewing every 29 days keeps a session for 90 days, not longer', async () => {
    const customer = await registerCustomer(server.api);
    let refreshToken = customer.refreshToken;
    const renew = () => server.api('POST', '/auth/refresh', { body: { refresh_token: refreshToken } });
    for (const day of [29, 58, 87]) {
      clock.advance(29 * 86_400_000);
      const reply = await renew();
      assert.equal(reply.status, 200, `day ${day}`);
      refreshToken = reply.body.data.refresh_token;
    }
    // 87 days plus 3 days and one second is just past day 90. The token from day 87 has some 27
    // days left, so the refusal comes from the age of the session and not from the token.
    clock.advance(3 * 86_400_000 + 1_000);
    assert.equal(
      assertCleanFailure(await renew(), 401),
      'Session expirée. Veuillez vous reconnecter.',
      'day 90: the session is over',
    );
  });
});
