/*
 * Checks what happens when a customer reports a problem with a wash: an immediate refund, a case
 * left under review, or a refusal, and when damage reports mark the machine itself. Nearly every
 * wash runs on the same dryer, so a test must let the cycle end before the next start. The shared
 * clock only moves forward, by minutes to pass a cycle and by days to pass the longer limits.
 * Fresh customers in each test keep the refund counts apart.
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
  // Later tests jump up to 30 days with a customer already signed in, which is why tokens last 60
  // days.
  clock = testClock('2025-06-10T09:00:00+02:00');
  // One-minute cycles free the machines between tests; one stuck machine for refunds by the rules.
  server = await startTestServer(
    {
      accessTokenTtlSeconds: 60 * 86_400,
      cycleSeconds: 60,
      stuckQrCodes: ['SIVRANE-PARIS-003'],
      startTimeoutSeconds: 60,
    },
    clock,
  );
});
after(() => server.close());

// Small dryer of Bastille: 2,50 € a cycle.
const DRYER = machineUuid(2, 8);

async function fundedCustomer(amount = 50): Promise<Customer> {
  const customer = await registerCustomer(server.api);
  await topUp(server.api, customer.token, amount);
  return customer;
}

/**
 * The machine must be free, since anything but a 201 fails here. Only the uuid is returned, which
 * is all a report needs.
 */
async function startOn(customer: Customer, machine = DRYER): Promise<string> {
  const reply = await server.api('POST', '/washes/start', { token: customer.token, body: { machine_uuid: machine } });
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body.data.wash.uuid;
}

/** Lets the one-minute cycle end, so the machine is free for the next start. */
const cycleOver = () => clock.advance(61_000);

/**
 * Returns the raw reply, whether the report is accepted or refused; callers that ignore it check
 * the outcome another way.
 */
const report = (customer: Customer, wash: string, body: Record<string, unknown>) =>
  server.api('POST', `/washes/${wash}/reports`, { token: customer.token, body });

const balanceOf = async (customer: Customer) =>
  (await server.api('GET', '/wallet', { token: customer.token })).body.data.wallet.current_balance;

async function washOf(customer: Customer, uuid: string) {
  const { washes } = (await server.api('GET', '/washes', { token: customer.token })).body.data;
  return washes.find((w: { uuid: string }) => w.uuid === uuid);
}

async function reportedFault(customer: Customer, machine = DRYER): Promise<boolean> {
  return (await server.api('GET', `/machines/${machine}`, { token: customer.token })).body.data.machine.reported_fault;
}

void describe('reporting a problem with a wash', () => {
  void test('"did not start" within the hour is refunded at once; the wash says so; a second report is refused', async () => {
    const customer = await fundedCustomer(10);
    const wash = await startOn(customer);
    // The cycle lasts one minute and is long over, yet the report is still within the hour that
    // counts for a refund.
    clock.advance(10 * 60_000);
    const reply = await report(customer, wash, { reason: 'not_started', comment: 'Rien ne tourne.' });
    assert.equal(reply.status, 201);
    const { report: made } = reply.body.data;
    // The uuid is random, so only its type is compared; the strict comparison fixes all the other
    // fields.
    assert.deepEqual(
      { ...made, uuid: typeof made.uuid },
      { uuid: 'string', reason: 'not_started', status: 'refunded', refund_amount: 2.5 },
    );
    assert.equal(await balanceOf(customer), 10);
    const listed = await washOf(customer, wash);
    // The wash gives "report" as the reason for its refund, while the customer's own reason stays
    // on the report.
    assert.deepEqual([listed.refund_amount, listed.refund_reason, listed.report.status], [2.5, 'report', 'refunded']);
    // A different reason does not help: a wash takes one report.
    assertCleanFailure(await report(customer, wash, { reason: 'other' }), 409);
  });

  void test('the outcome by reason, time and earlier refund', async () => {
    // 59 and 61 minutes stand on either side of the hour. The other two reasons go to review even
    // when reported at once.
    const cases = [
      { name: 'stopped within the hour', reason: 'stopped', after: 59 * 60_000, status: 'refunded', refund: 2.5 },
      { name: 'stopped after the hour', reason: 'stopped', after: 61 * 60_000, status: 'under_review', refund: null },
      { name: 'damaged', reason: 'damaged', after: 0, status: 'under_review', refund: null },
      { name: 'other', reason: 'other', after: 0, status: 'under_review', refund: null },
    ];
    for (const { name, reason, after: wait, status, refund } of cases) {
      // A new customer per case, so that a refund in one row does not use up the monthly allowance
      // of another.
      const customer = await fundedCustomer(10);
      const wash = await startOn(customer);
      clock.advance(wait);
      const reply = await report(customer, wash, { reason });
      assert.equal(reply.status, 201, name);
      assert.deepEqual([reply.body.data.report.status, reply.body.data.report.refund_amount], [status, refund], name);
      // Where the wait was 0 the cycle is still running, and the next case needs the dryer.
      cycleOver();
    }
  });

  void test('a wash refunded by the rules is not refunded again, and does not count against the customer', async () => {
    const customer = await fundedCustomer(50);
    const stuck = await startOn(customer, machineUuid(2, 3));
    // One second past the 60-second start limit, so this wash is refunded by the rules before the
    // report is made.
    clock.advance(61_000);
    const again = await report(customer, stuck, { reason: 'not_started' });
    assert.deepEqual([again.body.data.report.status, again.body.data.report.refund_amount], ['under_review', null]);
    // Two report refunds are still allowed this month.
    for (const expected of ['refunded', 'refunded', 'under_review']) {
      const wash = await startOn(customer);
      const reply = await report(customer, wash, { reason: 'stopped' });
      assert.equal(reply.body.data.report.status, expected);
      cycleOver();
    }
    // The stuck wash and the first two dryer washes came back in full; only the third, left under
    // review, stays paid: 50 - 2.5 = 47.5.
    assert.equal(await balanceOf(customer), 50 - 2.5);
  });

  void test('the monthly cap lifts after 30 days', async () => {
    const customer = await fundedCustomer(50);
    // Uses up both refunds allowed in the period.
    for (let i = 0; i < 2; i += 1) {
      const wash = await startOn(customer);
      await report(customer, wash, { reason: 'stopped' });
      cycleOver();
    }
    // Each refund is followed by a cycle of 61 seconds, so after this jump both are more than 30
    // days old.
    clock.advance(30 * 86_400_000);
    const wash = await startOn(customer);
    assert.equal((await report(customer, wash, { reason: 'stopped' })).body.data.report.status, 'refunded');
    cycleOver();
  });

  void test('refusals: another customer’s wash, an old wash, a long comment, an unknown reason', async () => {
    const owner = await fundedCustomer(20);
    const other = await registerCustomer(server.api);
    const wash = await startOn(owner);
    cycleOver();
    assertCleanFailure(await report(other, wash, { reason: 'other' }), 404, 'another customer');
    assertCleanFailure(await report(owner, wash, { reason: 'other', comment: 'x'.repeat(501) }), 422, 'long comment');
    assertCleanFailure(await report(owner, wash, { reason: 'broken' }), 422, 'unknown reason');
    // Has to come last: once the wash is over 7 days old, the earlier refusals could no longer be
    // told from this one.
    clock.advance(7 * 86_400_000 + 60_000);
    assertCleanFailure(await report(owner, wash, { reason: 'other' }), 422, 'older than 7 days');
  });
});

void describe('a machine reported damaged', () => {
  void test('by two customers within a day shows as reported, until it goes out of service', async () => {
    const [a, b] = await Promise.all([fundedCustomer(), fundedCustomer()]);
    // The first customer needs two separate washes to speak twice, as a second report on the same
    // wash would be refused.
    const first = await startOn(a);
    cycleOver();
    await report(a, first, { reason: 'damaged' });
    const second = await startOn(a);
    cycleOver();
    await report(a, second, { reason: 'damaged' });
    assert.equal(await reportedFault(a), false, 'one customer twice is one voice');
    const third = await startOn(b);
    cycleOver();
    await report(b, third, { reason: 'damaged' });
    // Three cycles of 61 seconds separate the first report from this one, far less than the day
    // within which two voices add up.
    assert.equal(await reportedFault(a), true);
    assert.equal(await reportedFault(a, machineUuid(2, 1)), false, 'only that machine');
    // Still reported while customers use it.
    await startOn(b);
    assert.equal(await reportedFault(a), true);

    // Taken out of service and repaired: the reports were about the machine as it was.
    await server.api('POST', `/dev/machines/${DRYER}/fault`, { body: { status: 'error' } });
    // Coming back into service must not revive the earlier reports, even though they are still
    // less than a day old.
    await server.api('POST', `/dev/machines/${DRYER}/fault`, { body: { status: 'available' } });
    assert.equal(await reportedFault(a), false);
  });

  void test('reports more than a day apart do not add up', async () => {
    const [a, b] = await Promise.all([fundedCustomer(), fundedCustomer()]);
    // A different machine from the dryer above, so the reports of the previous test play no part.
    const machine = machineUuid(2, 10);
    const first = await startOn(a, machine);
    cycleOver();
    await report(a, first, { reason: 'damaged' });
    // With the 61 seconds of the second cycle, the two reports end up 24 hours and about a minute
    // apart, just outside the window.
    clock.advance(24 * 3600_000);
    const second = await startOn(b, machine);
    cycleOver();
    await report(b, second, { reason: 'damaged' });
    assert.equal(await reportedFault(a, machine), false);
  });
});
