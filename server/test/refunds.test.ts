/*
 * Follows the money when a wash fails: a start the machine never takes, a fault in mid-cycle, and
 * the two combined. Tests start a wash, move the shared clock or set a fault through the dev
 * route, then read the wash, the ledger and the balance back over HTTP. Server, clock and machines
 * are shared by the whole file, so a test that breaks a machine sets it to available again at its
 * end. Customers are created per test, which keeps balances and refund lists separate.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { WASH_UUIDS, machineUuid } from '../src/seed-ids';

import {
  assertCleanFailure,
  loginDemo,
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

// Lave-linge 3 of Bastille stays pending; the others start.
const STUCK = machineUuid(2, 3);

before(async () => {
  clock = testClock('2025-05-06T10:00:00+02:00');
  server = await startTestServer(
    { accessTokenTtlSeconds: 86_400, stuckQrCodes: ['SIVRANE-PARIS-003'], startTimeoutSeconds: 600 },
    clock,
  );
});
after(() => server.close());

async function fundedCustomer(amount = 20): Promise<Customer> {
  const customer = await registerCustomer(server.api);
  await topUp(server.api, customer.token, amount);
  return customer;
}

/**
 * Fails at once if the start is refused, with the reply in the message, so later checks do not
 * stumble over a missing wash.
 */
async function start(customer: Customer, machine: string) {
  const reply = await server.api('POST', '/washes/start', { token: customer.token, body: { machine_uuid: machine } });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body.data.wash;
}

/**
 * Sends no token: the dev route is called without a customer.
 */
const fault = (machine: string, status: string) =>
  server.api('POST', `/dev/machines/${machine}/fault`, { body: { status } });

/**
 * Fetches the list anew on each call, so it shows the state at the present time of the clock. A
 * wash missing from the page gives undefined.
 */
async function washOf(customer: Customer, uuid: string) {
  const { washes } = (await server.api('GET', '/washes', { token: customer.token })).body.data;
  return washes.find((w: { uuid: string }) => w.uuid === uuid);
}

async function refundsOf(customer: Customer) {
  const { transactions } = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body.data;
  return transactions.filter((t: { type: string }) => t.type === 'refund');
}

const balanceOf = async (customer: Customer) =>
  (await server.api('GET', '/wallet', { token: customer.token })).body.data.wallet.current_balance;

void describe('a start the machine never takes', () => {
  void test('stays pending, holds the machine, then fails and is refunded in full with the machine named', async () => {
    const customer = await fundedCustomer(10);
    const wash = await start(customer, STUCK);
    assert.equal(wash.status, 'pending_start');
    assert.equal(wash.progress.phase, 'pending');
    assert.equal(wash.machine.cycle_ends_at, null);
    const other = await fundedCustomer(10);
    // The second customer has money, so the 409 can come only from the machine being held by the
    // pending start.
    const taken = await server.api('POST', '/washes/start', { token: other.token, body: { machine_uuid: STUCK } });
    assertCleanFailure(taken, 409);

    // One second short of the 600 allowed, so nothing may change yet; the two seconds added next
    // bring it to 601.
    clock.advance(599_000);
    assert.equal((await washOf(customer, wash.uuid)).status, 'pending_start');
    clock.advance(2_000);
    const failed = await washOf(customer, wash.uuid);
    assert.deepEqual([failed.status, failed.refund_amount, failed.refund_reason], ['failed', 4.5, 'not_started']);
    assert.ok(failed.refunded_at);
    const [refund] = await refundsOf(customer);
    assert.equal(refund.amount, 4.5);
    assert.match(refund.metadata.label, /Lave-linge 3/);
    assert.equal(refund.metadata.wash_uuid, wash.uuid);
    // 10 - 4.5 + 4.5: the whole price is back.
    assert.equal(await balanceOf(customer), 10);
    const machine = (await server.api('GET', `/machines/${STUCK}`, { token: customer.token })).body.data.machine;
    assert.equal(machine.status, 'available');
  });
});

void describe('a machine fault during a cycle', () => {
  // The refund follows the unused share of the cycle. After 20 of 40 minutes half is left, 2.25 of
  // 4.50. After 28.5 of 30 minutes 5 % is left, 0.125 of 2.50, which the minimum raises to 0.50.
  const cases = [
    // Small washer: 4,50 € for 40 min.
    { name: 'half used: half back', machine: machineUuid(2, 1), usedMs: 20 * 60_000, refund: 2.25, cost: 4.5 },
    // Small dryer: 2,50 € for 30 min; 5 % left would be 0,13 €.
    { name: 'nearly over: at least 0,50 €', machine: machineUuid(2, 8), usedMs: 28.5 * 60_000, refund: 0.5, cost: 2.5 },
  ];
  for (const { name, machine, usedMs, refund, cost } of cases) {
    void test(name, async () => {
      const customer = await fundedCustomer(10);
      const wash = await start(customer, machine);
      clock.advance(usedMs);
      const reply = await fault(machine, 'error');
      assert.equal(reply.status, 200);
      assert.equal(reply.body.data.machine.status, 'error');
      const failed = await washOf(customer, wash.uuid);
      assert.deepEqual([failed.status, failed.refund_amount, failed.refund_reason], ['failed', refund, 'stopped']);
      // Rounded to the cent, so that no floating-point residue spoils the comparison: 10 - 4.5 +
      // 2.25 = 7.75, and 10 - 2.5 + 0.5 = 8.
      assert.equal(await balanceOf(customer), Math.round((10 - cost + refund) * 100) / 100);
      // Returns the machine to service for the tests that follow.
      await fault(machine, 'available');
    });
  }

  void test('a pending start hit by a fault is refunded once, not again at its time-out', async () => {
    const customer = await fundedCustomer(10);
    const wash = await start(customer, STUCK);
    await fault(STUCK, 'offline');
    // Goes past the 600-second limit, so the time-out would now be due had the fault not settled
    // the wash. The second fault gives the server another occasion to refund it.
    clock.advance(700_000);
    await fault(STUCK, 'offline');
    const failed = await washOf(customer, wash.uuid);
    // The cycle never began, so the fault gives the full 4.50 with the reason of a missed start,
    // not a share with the reason "stopped".
    assert.deepEqual([failed.status, failed.refund_amount, failed.refund_reason], ['failed', 4.5, 'not_started']);
    assert.equal((await refundsOf(customer)).length, 1);
    assert.equal(await balanceOf(customer), 10);
    await fault(STUCK, 'available');
  });

  void test('completed and seeded washes keep their own refund, or none', async () => {
    const demo = await loginDemo(server.api);
    const { washes } = (await server.api('GET', '/washes', { token: demo.token })).body.data;
    // Indexed by uuid so that the check does not depend on the order or number of seeded washes.
    const byUuid = new Map(washes.map((w: { uuid: string }) => [w.uuid, w]));
    assert.deepEqual(
      [WASH_UUIDS.completed, WASH_UUIDS.refunded].map(
        (uuid) => (byUuid.get(uuid) as { refund_amount: unknown }).refund_amount,
      ),
      [null, 2.5],
    );
  });

  void test('an unknown machine is not found', async () => {
    assertCleanFailure(await fault('00000000-0000-4000-8000-000000000000', 'error'), 404);
  });
});

void describe('without DEV_TOOLS', () => {
  void test('the fault route does not exist', async () => {
    // Needs a server of its own, because the dev tools are switched on or off at start. The
    // machine asked for is one that exists in the seed, so the 404 speaks about the route.
    const plain = await startTestServer({ devTools: false });
    try {
      const reply = await plain.api('POST', `/dev/machines/${machineUuid(2, 1)}/fault`, { body: { status: 'error' } });
      assert.equal(reply.status, 404);
    } finally {
      await plain.close();
    }
  });
});
