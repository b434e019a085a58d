/*
 * Checks the wallet API on a server started without Stripe settings, where top-ups go through the
 * sandbox provider. A top-up takes two calls: initiate records a pending payment under a key
 * chosen by the caller, and confirm turns that payment into a credit in the ledger. The tests
 * repeat these calls in turn and in parallel, then read the balance, the ledger or the payments
 * table to see what was stored. They share one server but, apart from the demo account, register
 * their own customers, so keys and row counts do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_STARTING_BALANCE, LEDGER_UUIDS } from '../src/seed-ids';

import {
  assertCleanFailure,
  loginDemo,
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './helpers';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The amount is typed unknown so that a test can also send a string or null.
 */
const initiate = (customer: Customer, amount: unknown, key: string) =>
  server.api('POST', '/wallet/top-up/initiate', { token: customer.token, body: { amount, idempotency_key: key } });
const confirm = (customer: Customer, paymentUuid: string) =>
  server.api('POST', '/wallet/top-up/confirm', { token: customer.token, body: { payment_uuid: paymentUuid } });

/**
 * The query must name its result n, because that is the column read from the row.
 */
function countRows(sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}

void describe('the demo wallet', () => {
  void test('starts with its balance and a ledger of every kind, newest first', async () => {
    const demo = await loginDemo(server.api);
    const wallet = await server.api('GET', '/wallet', { token: demo.token });
    assert.deepEqual(wallet.body.data.wallet, {
      currency: 'EUR',
      current_balance: DEMO_STARTING_BALANCE,
      status: 'active',
    });

    const { transactions } = (await server.api('GET', '/wallet/transactions', { token: demo.token })).body.data;
    assert.deepEqual(
      transactions.map((t: { type: string }) => t.type),
      ['release', 'hold', 'refund', 'debit', 'debit', 'credit'],
    );
    const times = transactions.map((t: { created_at: string }) => Date.parse(t.created_at));
    // Sorting works in place, so a copy is sorted. Comparing it with the untouched list checks the
    // order without fixing any dates.
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
    );
    // The first entry is the latest, so its running balance must equal the balance of the wallet.
    assert.equal(transactions[0].balance_after, DEMO_STARTING_BALANCE);
    const card = transactions.at(-1);
    assert.equal(card.uuid, LEDGER_UUIDS.cardTopUp);
    assert.deepEqual(card.metadata.stripe, {
      card_brand: 'visa',
      card_last4: '4242',
      payment_intent_id: card.metadata.provider_payment_id,
    });
  });
});

void describe('sandbox top-up', () => {
  void test('initiate answers a pending sandbox payment without card details', async () => {
    const customer = await registerCustomer(server.api);
    const reply = await initiate(customer, 20.0, 'topup-1');
    assert.equal(reply.status, 200);
    const { payment } = reply.body.data;
    assert.equal(payment.provider, 'sandbox');
    assert.equal(payment.amount, 20);
    assert.equal(payment.currency, 'EUR');
    assert.equal(payment.status, 'pending');
    assert.equal(typeof payment.provider_payment_id, 'string');
    // Tests for the field itself, so even a stripe field set to null would fail.
    assert.equal('stripe' in payment, false);
  });

  void test('amounts from 5 to 150 euros, two decimals at most', async () => {
    const customer = await registerCustomer(server.api);
    // 4.99 and 150.01 lie one cent outside the range, 12.345 has a decimal too many, and '20'
    // shows that a numeric string is not converted.
    const cases = [
      { amount: 5, ok: true },
      { amount: 150, ok: true },
      { amount: 12.5, ok: true },
      { amount: 4.99, ok: false },
      { amount: 150.01, ok: false },
      { amount: 0, ok: false },
      { amount: -20, ok: false },
      { amount: 12.345, ok: false },
      { amount: '20', ok: false },
      { amount: null, ok: false },
    ];
    for (const [index, { amount, ok }] of cases.entries()) {
      // Each case has its own key, since a key reused with another amount is refused with 409,
      // which is not the answer under test.
      const reply = await initiate(customer, amount, `amount-${index}`);
      if (ok) assert.equal(reply.status, 200, String(amount));
      else assertCleanFailure(reply, 422, String(amount));
    }
    // Three of the ten amounts are accepted, so three rows show that a refused amount stores no
    // payment.
    assert.equal(
      countRows(
        'SELECT COUNT(*) AS n FROM payments p JOIN users u ON u.id = p.user_id WHERE u.uuid = ?',
        customer.uuid,
      ),
      3,
    );
  });

  void test('one idempotency key gives one payment, sequentially and concurrently', async () => {
    const customer = await registerCustomer(server.api);
    const sequential = [];
    for (let i = 0; i < 3; i += 1) sequential.push((await initiate(customer, 15, 'seq-key')).body.data.payment.uuid);
    const concurrent = (await Promise.all([1, 2, 3].map(() => initiate(customer, 15, 'par-key')))).map(
      (r) => r.body.data.payment.uuid,
    );
    assert.equal(new Set(sequential).size, 1);
    assert.equal(new Set(concurrent).size, 1);
    assert.notEqual(sequential[0], concurrent[0]);
    // Six calls under two keys must leave two rows. Equal uuids in the replies would not reveal an
    // extra row left behind by the parallel calls.
    assert.equal(
      countRows(
        'SELECT COUNT(*) AS n FROM payments p JOIN users u ON u.id = p.user_id WHERE u.uuid = ?',
        customer.uuid,
      ),
      2,
    );

    // A key is bound to its first amount: asking for 30 under a key used for 15 is a conflict, not
    // a replay of the smaller payment.
    const reused = await initiate(customer, 30, 'seq-key');
    assert.equal(assertCleanFailure(reused, 409), 'Cette clé d’idempotence a déjà servi pour un autre montant.');
    const someoneElse = await registerCustomer(server.api);
    const theirs = await initiate(someoneElse, 15, 'seq-key');
    assert.notEqual(theirs.body.data.payment.uuid, sequential[0], 'keys are per customer');
  });

  void test('confirming credits once, however often and however concurrently', async () => {
    const customer = await registerCustomer(server.api);
    const payment = (await initiate(customer, 25, 'confirm-key')).body.data.payment;
    // The three confirmations overlap, and each must report 25. A balance of 50 or 75 would mean
    // that the payment was credited again.
    const replies = await Promise.all([1, 2, 3].map(() => confirm(customer, payment.uuid)));
    for (const reply of replies) {
      assert.equal(reply.status, 200);
      assert.equal(reply.body.data.payment.status, 'succeeded');
      assert.equal(reply.body.data.payment.uuid, payment.uuid);
      assert.equal(reply.body.data.balance, 25);
    }
    const again = await confirm(customer, payment.uuid);
    assert.equal(again.body.data.balance, 25);

    const { transactions } = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body.data;
    assert.equal(transactions.length, 1);
    assert.deepEqual(
      { type: transactions[0].type, amount: transactions[0].amount, balance_after: transactions[0].balance_after },
      { type: 'credit', amount: 25, balance_after: 25 },
    );
    assert.equal(transactions[0].metadata.provider_payment_id, payment.provider_payment_id);
    // Repeating initiate after the payment is confirmed returns the same payment in its present
    // state. A client that resends the call therefore does not begin a second top-up.
    const repeat = await initiate(customer, 25, 'confirm-key');
    assert.equal(repeat.body.data.payment.status, 'succeeded', 'the key still names the same, now paid, payment');
  });

  void test('someone else’s or an unknown payment is not found', async () => {
    const owner = await registerCustomer(server.api);
    const intruder = await registerCustomer(server.api);
    const payment = (await initiate(owner, 10, 'mine')).body.data.payment;
    // Another customer's payment gets the same 404 as an unknown uuid, so the status does not tell
    // the caller that the payment exists.
    assert.equal(assertCleanFailure(await confirm(intruder, payment.uuid), 404), 'Paiement introuvable.');
    assertCleanFailure(await confirm(intruder, '00000000-0000-4000-8000-000000000000'), 404);
    // The refused confirmation must not have credited the owner either.
    assert.equal((await server.api('GET', '/wallet', { token: owner.token })).body.data.wallet.current_balance, 0);
  });
});
