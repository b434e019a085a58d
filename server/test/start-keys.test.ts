/*
 * Checks over HTTP that an idempotency key makes starting a wash repeatable without paying twice.
 * The tests share one server and one test clock, created before the first of them runs. Each test
 * registers its own customers and uses machines the other tests leave alone, so a wash still
 * running from one cannot block another. Results are judged from the reply status, where 201 is a
 * new wash and 200 a replay, and from the wallet and wash lists read back afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { machineUuid } from '../src/seed-ids';

import {
  assertCleanFailure,
  registerCustomer,
  startTestServer,
  testClock,
  topUp,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers';

let server: TestServer;
let clock: TestClock;

before(async () => {
  clock = testClock('2025-03-04T10:00:00+01:00');
  // Short cycles, so that a machine is free again when a kept key is tried a day later.
  server = await startTestServer({ accessTokenTtlSeconds: 7 * 86_400, cycleSeconds: 60, stuckQrCodes: [] }, clock);
});
after(() => server.close());

let keyCount = 0;
/**
 * The counter keeps keys apart within one process, and the process id keeps them apart between
 * processes.
 */
const newKey = () => `press-${process.pid}-${++keyCount}`;

function start(customer: Customer, machine: string, key?: string) {
  return server.api('POST', '/washes/start', {
    token: customer.token,
    body: { machine_uuid: machine, trigger_method: 'qr_code', ...(key === undefined ? {} : { idempotency_key: key }) },
  });
}

async function fundedCustomer(amount = 20): Promise<Customer> {
  const customer = await registerCustomer(server.api);
  await topUp(server.api, customer.token, amount);
  return customer;
}

async function debitsOf(customer: Customer): Promise<number> {
  const { transactions } = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body.data;
  return transactions.filter((t: { type: string }) => t.type === 'debit').length;
}

void describe('a start sent again under its key', () => {
  void test('50 presses at once with one key: one wash, one debit, the same wash for all', async () => {
    const customer = await fundedCustomer(10);
    const key = newKey();
    // All 50 requests go out before any reply is awaited, so they compete for the key. Sent in
    // turn, they would only test the replay.
    const replies = await Promise.all(Array.from({ length: 50 }, () => start(customer, machineUuid(2, 1), key)));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 201).length, 1, JSON.stringify(statuses));
    assert.equal(statuses.filter((s) => s === 200).length, 49);
    assert.equal(new Set(replies.map((r) => r.body.data.wash.uuid)).size, 1);
    assert.equal(await debitsOf(customer), 1);
    // One debit of 4.50 takes the balance from 10 to 5.50; a second would leave 1.00.
    assert.equal((await server.api('GET', '/wallet', { token: customer.token })).body.data.wallet.current_balance, 5.5);
    assert.equal((await server.api('GET', '/washes', { token: customer.token })).body.data.washes.length, 1);
  });

  void test('the same key for another machine is refused and debits nothing', async () => {
    const customer = await fundedCustomer(20);
    const key = newKey();
    assert.equal((await start(customer, machineUuid(2, 2), key)).status, 201);
    assertCleanFailure(await start(customer, machineUuid(2, 5), key), 409);
    assert.equal(await debitsOf(customer), 1);
  });

  void test('a refused start records nothing: the same key works once the balance allows it', async () => {
    const customer = await registerCustomer(server.api);
    const key = newKey();
    // A newly registered customer has a balance of 0, so this start is refused. Had the refusal
    // used up the key, the start after the top-up could not answer 201.
    assertCleanFailure(await start(customer, machineUuid(3, 1), key), 422);
    await topUp(server.api, customer.token, 10);
    assert.equal((await start(customer, machineUuid(3, 1), key)).status, 201);
  });

  void test('keys belong to one customer', async () => {
    const [a, b] = await Promise.all([fundedCustomer(), fundedCustomer()]);
    const key = newKey();
    const first = await start(a, machineUuid(4, 1), key);
    const second = await start(b, machineUuid(4, 2), key);
    assert.deepEqual([first.status, second.status], [201, 201]);
    assert.notEqual(first.body.data.wash.uuid, second.body.data.wash.uuid);
  });

  void test('keys of 8 to 100 characters', async () => {
    const customer = await fundedCustomer();
    // Lengths 7 and 101 lie one character outside each bound.
    const cases = [
      { name: 'too short', key: 'x'.repeat(7), status: 422 },
      { name: 'too long', key: 'x'.repeat(101), status: 422 },
    ];
    for (const { name, key, status } of cases)
      assertCleanFailure(await start(customer, machineUuid(4, 4), key), status, name);
    assert.equal(await debitsOf(customer), 0);
  });

  void test('a key still answers its wash a day later, and is forgotten after two', async () => {
    const customer = await fundedCustomer(20);
    const key = newKey();
    const first = await start(customer, machineUuid(3, 6), key);
    assert.equal(first.status, 201);
    clock.advance(25 * 3600_000);
    const replay = await start(customer, machineUuid(3, 6), key);
    assert.deepEqual([replay.status, replay.body.data.wash.uuid], [200, first.body.data.wash.uuid]);
    // The key is now 25 + 24 = 49 hours old, just past two days. The replay was only 24 hours ago,
    // so this also shows that a replay does not extend the life of a key.
    clock.advance(24 * 3600_000);
    const fresh = await start(customer, machineUuid(3, 6), key);
    assert.equal(fresh.status, 201);
    assert.notEqual(fresh.body.data.wash.uuid, first.body.data.wash.uuid);
  });
});
