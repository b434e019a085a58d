/*
 * Runs the account routes of one test server over HTTP: forgotten and changed passwords, profile
 * edits, deletion and data export. Most tests register a customer of their own, act through the
 * API and judge the result by what later calls answer; the database is read directly where no
 * route can show what was stored. Reset codes come from the development outbox, which has to be
 * polled because mail leaves after the answer. The server, its clock and the address counter are
 * shared, so time moved forward in one test stays moved for those after it.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import { DEMO_ESTABLISHMENT_UUID, DEMO_MACHINE_UUID, DRYER_MACHINE_UUID } from '../src/seed-ids';

import {
  addressedClient,
  assertCleanFailure,
  registerCustomer,
  startTestServer,
  testClock,
  topUp,
  type Api,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers';

/**
 * Filled in by the before hook, so it may be read inside tests and helper calls but not while a
 * describe body is being evaluated.
 */
let server: TestServer;
/**
 * Moved by hand with advance(). The waits through setTimeout below run on real time and don't
 * touch it.
 */
let clock: TestClock;
// Each test asks from its own address: the hourly allowance per address has its own test.
let addressCount = 10;
/**
 * The first call gives 127.0.0.11. The last number must not pass 255, which leaves room for 245
 * calls in one run.
 */
const nextAddress = () => `127.0.0.${(addressCount += 1)}`;

// The clock has to exist before the server starts, since the server is handed that same object and
// later advances must reach it.
before(async () => {
  // Tuesday 14 January 2025, 09:15 in Paris.
  clock = testClock('2025-01-14T09:15:00+01:00');
  // A lifetime of one day keeps expiry out of these tests: the deletion test moves the clock three
  // hours (10,800 s) and then still uses the same access token, so a 401 here means an ended
  // session.
  server = await startTestServer({ accessTokenTtlSeconds: 86_400 }, clock);
});
after(() => server.close());

/**
 * The address is encoded because a raw "+" in a query string would be read as a blank. A bad
 * status fails here instead of later as a missing field.
 */
async function outbox(to: string): Promise<{ to: string; subject: string; text: string; sent_at: string }[]> {
  const reply = await server.api('GET', `/dev/outbox?to=${encodeURIComponent(to)}`);
  assert.equal(reply.status, 200);
  return reply.body.data.messages;
}

/** The newest code mailed to the address; waits a little, since the mail leaves after the answer. */
async function mailedCode(to: string, count = 1): Promise<string> {
  // Fifty tries with 20 ms between them give the mail about one second of real time before the
  // test fails.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const messages = await outbox(to);
    // A caller expecting a second or third mail passes that number as count; with the default, an
    // earlier mail would end the wait at once and its code could be taken for the new one.
    if (messages.length >= count) {
      // The word boundaries demand exactly six digits standing alone, so a longer run of digits in
      // the text is not cut down to a code. The first message is taken as the newest.
      const code = /\b(\d{6})\b/.exec(messages[0]?.text ?? '')?.[1];
      // Besides failing with the mail's text, the assertion narrows code from possibly undefined
      // to a string for the return.
      assert.ok(code, messages[0]?.text);
      return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail for ${to}`);
}

/**
 * Takes the client as a parameter so that each test decides which address the request is counted
 * against; reset and the sign-in helpers below go through the server's common client.
 */
function forgot(api: Api, email: string) {
  return api('POST', '/auth/password/forgot', { body: { email } });
}

function reset(email: string, code: string, newPassword = 'nouveau-secret-42') {
  return server.api('POST', '/auth/password/reset', { body: { email, code, new_password: newPassword } });
}

const login = (email: string, password: string) => server.api('POST', '/auth/login', { body: { email, password } });
const me = (token: string) => server.api('GET', '/auth/me', { token });
const refresh = (refreshToken: string) =>
  server.api('POST', '/auth/refresh', { body: { refresh_token: refreshToken } });

/**
 * Adds one and wraps round, keeping the leading zeros: 000041 gives 000042 and 999999 gives
 * 000000. The result differs from the real code for every six-digit input, and repeated calls give
 * the same wrong guess.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

void describe('forgotten password', () => {
  void test('answers the same, in about the same time, whether the account exists or not', async () => {
    const known = await registerCustomer(server.api);
    const timings: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
    const bodies = new Set<string>();
    for (let round = 0; round < 3; round += 1) {
      // The two kinds take turns within each round, so that warm-up or a busy machine weighs on
      // both medians alike.
      for (const kind of ['known', 'unknown'] as const) {
        // The known account is asked about three times, which is exactly its hourly allowance. The
        // unknown names differ per round, and the process id sets them apart from those of another
        // run.
        const email = kind === 'known' ? known.email : `personne${round}.${process.pid}@exemple.fr`;
        const api = addressedClient(server.apiUrl, nextAddress());
        // Real time, not the test clock: what is measured is how long the server takes to answer.
        const started = performance.now();
        const reply = await forgot(api, email);
        timings[kind].push(performance.now() - started);
        assert.equal(reply.status, 202);
        // Serialised bodies are compared by content in the set, so all six answers must be the
        // same text for its size to stay 1.
        bodies.add(JSON.stringify(reply.body));
      }
    }
    assert.equal(bodies.size, 1, [...bodies].join(' / '));
    // Works on a copy because sort reorders in place. Of three values the middle one counts, so a
    // single slow answer does no harm: 12, 40 and 13 give 13.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
    const [a, b] = [median(timings.known), median(timings.unknown)];
    // The gap may be a fifth of the faster median: 50 ms against 59 ms passes (9 is within 10), 50
    // ms against 61 ms fails.
    assert.ok(Math.abs(a - b) <= 0.2 * Math.min(a, b), `known ${a.toFixed(1)} ms, unknown ${b.toFixed(1)} ms`);
    assert.equal((await outbox(known.email)).length, 3, 'the known account was mailed each time');
  });

  void test('a mailed code sets the new password, signs in, ends every other session and works once', async () => {
    const customer = await registerCustomer(server.api);
    const other = await login(customer.email, customer.password);
    assert.equal(
      (await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email.toUpperCase())).status,
      202,
    );
    const code = await mailedCode(customer.email);

    // Blanks and capitals are added on purpose: the reset must find the account through the same
    // normalised key as the request for the code did.
    const done = await reset(`  ${customer.email.toUpperCase()} `, code);
    assert.equal(done.status, 200);
    // The answer carries the e-mail as it was registered, not as it was typed for the reset.
    assert.equal(done.body.data.user.email, customer.email);
    assert.equal((await me(done.body.data.access_token)).status, 200, 'the new session works');
    // Both tokens are well within their one-day lifetime, so the 401 shows that the reset ended
    // their sessions.
    for (const token of [customer.token, other.body.data.access_token]) assert.equal((await me(token)).status, 401);
    assert.equal((await refresh(customer.refreshToken)).status, 401);

    assert.equal((await login(customer.email, customer.password)).status, 401, 'the old password is refused');
    assert.equal((await login(customer.email, 'nouveau-secret-42')).status, 200);
    // The same code a second time, with another valid password, so that the code itself is the
    // reason for the refusal.
    assert.equal(
      assertCleanFailure(await reset(customer.email, code, 'encore-autre-1'), 400),
      'Code invalide ou expiré.',
    );
  });
});

void describe('refused codes', () => {
  // Each spoil gets the customer and the genuine code, does whatever should make that code
  // useless, and returns the code to be submitted afterwards.
  const cases: { name: string; spoil: (customer: Customer, code: string) => Promise<string> }[] = [
    {
      name: 'an expired code',
      spoil: async (_customer, code) => {
        // 901 seconds, one second more than a quarter of an hour. The clock isn't set back, so the
        // following tests simply start later.
        clock.advance(901_000);
        return code;
      },
    },
    {
      name: 'a code ended by a newer one',
      spoil: async (customer, code) => {
        await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email);
        // Waits for the second mail before the first code is tried; its content is dropped because
        // the older code is the one under test.
        await mailedCode(customer.email, 2);
        return code;
      },
    },
    {
      name: 'a code after five wrong ones',
      spoil: async (_customer, code) => {
        // Uses up the tries with wrong codes, after which even the genuine one must fail. The test
        // with four wrong codes covers the other side of this limit.
        for (let attempt = 0; attempt < 5; attempt += 1) {
          assertCleanFailure(await reset(_customer.email, wrongCode(code)), 400);
        }
        return code;
      },
    },
    { name: 'a wrong code', spoil: async (_customer, code) => wrongCode(code) },
  ];
  for (const { name, spoil } of cases) {
    void test(`${name} answers 400 "Code invalide ou expiré." and keeps the password`, async () => {
      const customer = await registerCustomer(server.api);
      await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email);
      // The arguments are evaluated first, so the genuine code has been mailed and read before
      // spoil acts on it.
      const code = await spoil(customer, await mailedCode(customer.email));
      assert.equal(assertCleanFailure(await reset(customer.email, code), 400), 'Code invalide ou expiré.');
      // A refused reset must leave no trace: the old password still signs in and the session from
      // registration still answers.
      assert.equal((await login(customer.email, customer.password)).status, 200);
      assert.equal((await me(customer.token)).status, 200, 'sessions stay');
    });
  }

  void test('four wrong codes leave the right one good', async () => {
    const customer = await registerCustomer(server.api);
    await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email);
    const code = await mailedCode(customer.email);
    // Four failures and then the right code as the fifth try: one failure fewer than in the
    // refused case above, and the reset goes through.
    for (let attempt = 0; attempt < 4; attempt += 1)
      assertCleanFailure(await reset(customer.email, wrongCode(code)), 400);
    assert.equal((await reset(customer.email, code)).status, 200);
  });

  void test('an unknown e-mail gets the same refusal', async () => {
    // There is no account and no code to compare with, yet status and message match those of a
    // wrong code, so the answer doesn't tell whether an e-mail is registered.
    assert.equal(
      assertCleanFailure(await reset(`inconnu.${process.pid}@exemple.fr`, '123456'), 400),
      'Code invalide ou expiré.',
    );
  });

  void test('a reset clears the sign-in failures of the e-mail', async () => {
    const customer = await registerCustomer(server.api);
    for (let attempt = 0; attempt < 5; attempt += 1) await login(customer.email, 'mauvais-mot');
    // The password is right here, so 429 proves that the e-mail is locked. The clock doesn't move
    // before the sign-in below, which leaves the reset as the thing that lifted the lock.
    assert.equal((await login(customer.email, customer.password)).status, 429);
    await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email);
    assert.equal((await reset(customer.email, await mailedCode(customer.email), 'tout-neuf-2025')).status, 200);
    assert.equal((await login(customer.email, 'tout-neuf-2025')).status, 200);
  });
});

void describe('forgotten-password allowances', () => {
  void test('three codes per e-mail an hour, then 202 without mail', async () => {
    const customer = await registerCustomer(server.api);
    // Each of the five requests comes from a new address, so the allowance per address can't be
    // what holds back the last two mails.
    for (let request = 0; request < 5; request += 1) {
      assert.equal((await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email)).status, 202);
    }
    await mailedCode(customer.email, 3);
    // A mail that must not come can't be waited for, so the test allows 100 ms for a fourth one to
    // turn up before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await outbox(customer.email)).length, 3);
  });

  void test('ten requests per address an hour, then 202 without mail', async () => {
    const api = addressedClient(server.apiUrl, nextAddress());
    // Ten different e-mails without an account use up the address's allowance: requests for
    // unknown people count too, and no allowance per e-mail is reached.
    for (let request = 0; request < 10; request += 1) await forgot(api, `autre${request}.${process.pid}@exemple.fr`);
    const customer = await registerCustomer(server.api);
    // The eleventh request from that address looks accepted, with the same 202, but sends nothing.
    assert.equal((await forgot(api, customer.email)).status, 202);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await outbox(customer.email)).length, 0);
    // From a new address the same customer does get a code, which shows that it was the address
    // that was used up and not the e-mail.
    await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email);
    await mailedCode(customer.email);
  });
});

void describe('outbox', () => {
  void test('needs the address it is asked about', async () => {
    assertCleanFailure(await server.api('GET', '/dev/outbox'), 422);
  });

  void test('does not exist without DEV_OUTBOX', async () => {
    // Needs a server of its own because the setting is given at start. It is closed in the finally
    // block so that a failed assertion doesn't leave it listening.
    const closed = await startTestServer({ devOutbox: false });
    try {
      const reply = await closed.api('GET', '/dev/outbox?to=demo@sivranix.fr');
      assert.equal(reply.status, 404);
    } finally {
      await closed.close();
    }
  });
});

void describe('password change', () => {
  void test('a wrong current password is 403 in French and signs nobody out', async () => {
    const customer = await registerCustomer(server.api);
    const reply = await server.api('POST', '/auth/password/change', {
      token: customer.token,
      body: { current_password: 'pas-le-bon', new_password: 'nouveau-secret-42' },
    });
    assert.equal(assertCleanFailure(reply, 403), 'Mot de passe actuel incorrect.');
    assert.equal((await me(customer.token)).status, 200);
    assert.equal((await login(customer.email, customer.password)).status, 200);
  });

  void test('ends the other sessions and keeps this one', async () => {
    const customer = await registerCustomer(server.api);
    // A second sign-in opens a second session, so the test can tell the session that makes the
    // change from the others.
    const other = await login(customer.email, customer.password);
    const reply = await server.api('POST', '/auth/password/change', {
      token: customer.token,
      body: { current_password: customer.password, new_password: 'nouveau-secret-42' },
    });
    assert.equal(reply.status, 204);
    assert.equal((await me(customer.token)).status, 200);
    // The session that asked for the change keeps its refresh token as well as its access token.
    assert.equal((await refresh(customer.refreshToken)).status, 200, 'this session renews');
    assert.equal((await me(other.body.data.access_token)).status, 401);
    assert.equal((await login(customer.email, customer.password)).status, 401);
    assert.equal((await login(customer.email, 'nouveau-secret-42')).status, 200);
  });

  void test('the new password follows the registration rule', async () => {
    const customer = await registerCustomer(server.api);
    // The current password is correct, so the 422 can come only from the new one, whose five
    // letters are below the minimum of eight.
    const reply = await server.api('POST', '/auth/password/change', {
      token: customer.token,
      body: { current_password: customer.password, new_password: 'court' },
    });
    assertCleanFailure(reply, 422);
  });
});

void describe('profile edit', () => {
  void test('gives the updated user, names trimmed', async () => {
    const customer = await registerCustomer(server.api);
    const reply = await server.api('PATCH', '/auth/me', {
      token: customer.token,
      body: { first_name: ' Élise ', last_name: 'Martin' },
    });
    assert.equal(reply.status, 200);
    assert.deepEqual([reply.body.data.user.first_name, reply.body.data.user.last_name], ['Élise', 'Martin']);
    // Read back through a second request, to show that the trimmed name was stored and not merely
    // echoed.
    assert.equal((await me(customer.token)).body.data.user.first_name, 'Élise');
  });

  // A name of blanks is empty once trimmed, both names are required even in a PATCH, and U+202E is
  // an invisible character that reverses the direction in which the text after it is shown.
  for (const body of [
    { first_name: '   ', last_name: 'Martin' },
    { first_name: 'Élise' },
    { first_name: 'a\u202e', last_name: 'b' },
  ]) {
    void test(`refuses ${JSON.stringify(body)}`, async () => {
      const customer = await registerCustomer(server.api);
      assertCleanFailure(await server.api('PATCH', '/auth/me', { token: customer.token, body }), 422);
    });
  }
});

void describe('account deletion', () => {
  // The password defaults to the customer's own; a test passes another one to see the refusal.
  const erase = (customer: Customer, password = customer.password) =>
    server.api('DELETE', '/auth/me', { token: customer.token, body: { password } });

  void test('a wrong password is 403 and changes nothing', async () => {
    const customer = await registerCustomer(server.api);
    assert.equal(assertCleanFailure(await erase(customer, 'pas-le-bon'), 403), 'Mot de passe incorrect.');
    assert.equal((await me(customer.token)).status, 200);
  });

  void test('is refused while a cycle runs, then allowed once it is over', async () => {
    const customer = await registerCustomer(server.api);
    // Puts money in the wallet first, so that the wash can be started and paid for.
    await topUp(server.api, customer.token, 20);
    const started = await server.api('POST', '/washes/start', {
      token: customer.token,
      body: { machine_uuid: DEMO_MACHINE_UUID, trigger_method: 'qr_code' },
    });
    assert.equal(started.status, 201, JSON.stringify(started.body));
    assert.match(assertCleanFailure(await erase(customer), 409), /cycle est en cours/);
    assert.equal((await me(customer.token)).status, 200);
    // Nothing tells the server that the cycle has ended; three hours passing on the clock is
    // enough for the deletion to be allowed.
    clock.advance(3 * 3_600_000);
    assert.equal((await erase(customer)).status, 204);
  });

  void test('is refused while a top-up waits for its confirmation', async () => {
    const customer = await registerCustomer(server.api);
    // The top-up is started and left unconfirmed, so money may still be on its way to the account
    // when deletion is asked for.
    await server.api('POST', '/wallet/top-up/initiate', {
      token: customer.token,
      body: { amount: 10, idempotency_key: 'en-attente' },
    });
    assert.match(assertCleanFailure(await erase(customer), 409), /rechargement/);
  });

  void test('erases the person, frees the e-mail, ends the sessions, cancels bookings and refunds the balance', async () => {
    const customer = await registerCustomer(server.api);
    await topUp(server.api, customer.token, 10);
    await topUp(server.api, customer.token, 15);
    const other = await login(customer.email, customer.password);
    // The date is two days after the one the clock starts on, so the first free slot still lies
    // ahead and the booking is there to be cancelled.
    const slots = await server.api('GET', `/machines/${DRYER_MACHINE_UUID}/availability?date=2025-01-16`, {
      token: customer.token,
    });
    const slot = slots.body.data.slots[0];
    const booked = await server.api('POST', '/bookings', {
      token: customer.token,
      body: { machine_uuid: DRYER_MACHINE_UUID, slot_start: slot.start, slot_end: slot.end },
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    // The top-ups come to 25, and the balance is set to 30 by hand so that part of it can't be
    // traced to a card payment.
    server.db
      .prepare('UPDATE wallets SET balance_cents = 3000 WHERE user_id = (SELECT id FROM users WHERE uuid = ?)')
      .run(customer.uuid);

    const preview = await server.api('GET', '/auth/me/deletion', { token: customer.token });
    assert.deepEqual(
      {
        ...preview.body.data.deletion,
        card_refunds: preview.body.data.deletion.card_refunds.map((r: { amount: number }) => r.amount),
      },
      { balance: 30, card_refunds: [15, 10], transfer_remainder: 5 },
    );

    // Gives the deletion a favourite to remove; without it the count of zero below would prove
    // nothing.
    assert.equal(
      (await server.api('PUT', `/favorites/${DEMO_ESTABLISHMENT_UUID}`, { token: customer.token })).status,
      204,
    );
    assert.equal((await erase(customer)).status, 204);
    for (const token of [customer.token, other.body.data.access_token]) assert.equal((await me(token)).status, 401);
    const favorites = server.db
      .prepare('SELECT COUNT(*) AS left FROM favorites f JOIN users u ON u.id = f.user_id WHERE u.uuid = ?')
      .get(customer.uuid) as { left: number };
    assert.equal(favorites.left, 0, 'favourites are erased');
    assert.equal((await refresh(customer.refreshToken)).status, 401);
    assert.equal((await login(customer.email, customer.password)).status, 401);

    // Looked up by uuid, which deletion leaves in place: the row stays for the receipts while the
    // personal fields are emptied.
    const row = server.db.prepare('SELECT * FROM users WHERE uuid = ?').get(customer.uuid) as Record<string, unknown>;
    assert.deepEqual([row.first_name, row.last_name, row.email, row.phone], ['', '', '', null]);
    const booking = server.db
      .prepare('SELECT status FROM bookings WHERE uuid = ?')
      .get(booked.body.data.booking.uuid) as { status: string };
    assert.equal(booking.status, 'cancelled');
    const lines = server.db
      .prepare(
        'SELECT t.type, t.amount_cents, t.balance_after_cents, t.metadata FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id JOIN users u ON u.id = w.user_id WHERE u.uuid = ? ORDER BY t.id',
      )
      .all(customer.uuid) as { type: string; amount_cents: number; balance_after_cents: number; metadata: string }[];
    // Ordered by id, the refund comes last. It is a single debit of 3000 cents that brings the
    // balance to 0, although the money goes back in parts of 15, 10 and 5.
    assert.equal(lines.length, 3, 'both top-ups kept, one refund line');
    const refund = lines[2];
    assert.deepEqual([refund?.type, refund?.amount_cents, refund?.balance_after_cents], ['debit', 3000, 0]);
    assert.equal(JSON.parse(refund?.metadata ?? '{}').transfer_remainder, 5);
    const payments = server.db
      .prepare('SELECT COUNT(*) AS kept FROM payments p JOIN users u ON u.id = p.user_id WHERE u.uuid = ?')
      .get(customer.uuid) as { kept: number };
    assert.equal(payments.kept, 2, 'receipts are kept');

    // This is the value erasePersonalData writes to email_key. Typing it as an e-mail must not
    // reach the row, and findUserByEmail passes over deleted accounts.
    const key = `deleted:${customer.uuid}`;
    assert.equal((await login(key, customer.password)).status, 401, 'the erased row answers to no e-mail');

    // Works because the erased row gave up its key, so the unique e-mail is free again.
    const again = await server.api('POST', '/auth/register', {
      body: { first_name: 'Nouvelle', last_name: 'Cliente', email: customer.email, password: 'encore-un-compte' },
    });
    assert.equal(again.status, 201, JSON.stringify(again.body));
    assert.notEqual(again.body.data.user.uuid, customer.uuid);
    await forgot(addressedClient(server.apiUrl, nextAddress()), customer.email);
    // With two rows once tied to this e-mail, the reset must land on the new account and leave the
    // erased one alone.
    assert.equal(
      (await reset(customer.email, await mailedCode(customer.email), 'pour-la-nouvelle')).body.data.user.uuid,
      again.body.data.user.uuid,
    );
  });
});

void describe('data export', () => {
  void test('holds the customer’s records and no secret', async () => {
    const customer = await registerCustomer(server.api, 'Zoé');
    // A single top-up should show up as exactly one payment and one transaction in the export.
    await topUp(server.api, customer.token, 10);
    assert.equal(
      (await server.api('PUT', `/favorites/${DEMO_ESTABLISHMENT_UUID}`, { token: customer.token })).status,
      204,
    );
    const reply = await server.api('GET', '/auth/me/export', { token: customer.token });
    assert.equal(reply.status, 200);
    const data = reply.body.data.export;
    // Compares the full sorted list of sections, so a section added to the export or dropped from
    // it has to be changed here too.
    assert.deepEqual(Object.keys(data).sort(), [
      'bookings',
      'favorites',
      'generated_at',
      'payments',
      'profile',
      'reports',
      'transactions',
      'washes',
    ]);
    assert.deepEqual(
      data.favorites.map((f: { uuid: string }) => f.uuid),
      [DEMO_ESTABLISHMENT_UUID],
    );
    assert.equal(data.profile.first_name, 'Zoé');
    assert.equal(data.profile.email, customer.email);
    // The time is written with milliseconds and the winter offset of Paris, +01:00, not in UTC.
    assert.match(data.generated_at, /^2025-01-1\dT\d{2}:\d{2}:\d{2}\.\d{3}\+01:00$/);
    assert.deepEqual(
      data.payments.map((p: { amount: number; status: string }) => [p.amount, p.status]),
      [[10, 'succeeded']],
    );
    assert.equal(data.transactions.length, 1);
    const text = JSON.stringify(reply.body);
    // Searched for in the whole serialised answer, field names included: a key such as
    // password_hash would fail it just as a leaked token value would.
    for (const secret of ['password', 'hash', 'client_secret', 'token', customer.token, customer.refreshToken]) {
      assert.ok(!text.includes(secret), `export mentions ${secret}`);
    }
  });
});
