import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_MACHINE_UUID,
  DEMO_STARTING_BALANCE,
  DRYER_MACHINE_UUID,
  ERROR_MACHINE_UUID,
  ESTABLISHMENT_UUIDS,
  EXPENSIVE_MACHINE_UUID,
  MAINTENANCE_MACHINE_UUID,
  OFFLINE_MACHINE_UUID,
  RESERVED_MACHINE_UUID,
  RUNNING_MACHINE_UUID,
  WASH_UUIDS,
  machineUuid,
} from '../src/seed-ids';

import {
  assertCleanFailure,
  loginDemo,
  registerCustomer,
  startTestServer,
  testClock,
  topUp,
  type Api,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers';

let server: TestServer;
let clock: TestClock;

before(async () => {
  clock = testClock('2025-01-14T09:15:00+01:00');
  server = await startTestServer({ accessTokenTtlSeconds: 86_400 }, clock);
});
after(() => server.close());

function start(api: Api, token: string, machine: string) {
  return api('POST', '/washes/start', { token, body: { machine_uuid: machine, trigger_method: 'qr_code' } });
}

async function fundedCustomer(amount = 20): Promise<Customer> {
  const customer = await registerCustomer(server.api);
  await topUp(server.api, customer.token, amount);
  return customer;
}

async function balanceOf(token: string): Promise<number> {
  return (await server.api('GET', '/wallet', { token })).body.data.wallet.current_balance;
}

void describe('starting a cycle', () => {
  void test('debits the price, writes the ledger entry and runs the machine, all at once', async () => {
    const customer = await fundedCustomer(10);
    const reply = await start(server.api, customer.token, machineUuid(2, 1));
    assert.equal(reply.status, 201);
    const { wash } = reply.body.data;
    const startedAt = Date.parse(wash.started_at);
    assert.equal(wash.status, 'running');
    assert.equal(wash.cost, 4.5);
    assert.equal(wash.duration_minutes, 40);
    assert.equal(wash.ended_at, null);
    assert.equal(wash.machine_uuid, machineUuid(2, 1));
    assert.deepEqual(
      { ...wash.machine, cycle_ends_at: Date.parse(wash.machine.cycle_ends_at) - startedAt },
      {
        uuid: machineUuid(2, 1),
        name: 'Lave-linge 1',
        type: 'washer_small',
        cycle_ends_at: 40 * 60_000,
        establishment: { uuid: ESTABLISHMENT_UUIDS.bastille, name: 'Laverie Sivranix Bastille' },
      },
    );
    assert.deepEqual(wash.progress, {
      percent: 0,
      phase: 'lock',
      phase_label: 'Verrouillage',
      estimated_end_at: wash.machine.cycle_ends_at,
      remaining_seconds: 2400,
    });
    assert.match(wash.started_at, /\+01:00$/);

    assert.equal(await balanceOf(customer.token), 5.5);
    const [debit] = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body.data.transactions;
    assert.equal(debit.type, 'debit');
    assert.equal(debit.amount, 4.5);
    assert.equal(debit.balance_after, 5.5);
    assert.equal(debit.metadata.machine_uuid, machineUuid(2, 1));
    assert.equal(debit.metadata.wash_uuid, wash.uuid);
    assert.equal(typeof debit.metadata.label, 'string');

    const machine = (await server.api('GET', `/machines/${machineUuid(2, 1)}`, { token: customer.token })).body.data
      .machine;
    assert.equal(machine.status, 'running');
    assert.equal(machine.cycle_ends_at, wash.machine.cycle_ends_at);
    const listed = (await server.api('GET', '/washes', { token: customer.token })).body.data.washes;
    const withoutProgress = (w: Record<string, unknown>) => ({ ...w, progress: null });
    assert.deepEqual(listed.map(withoutProgress), [withoutProgress(wash)]);
  });

  void test('refuses machines that are not free, and leaves the wallet alone', async () => {
    const customer = await fundedCustomer(20);
    const cases = [
      {
        name: 'running',
        machine: RUNNING_MACHINE_UUID,
        status: 409,
        message: 'Cette machine est déjà en cours d’utilisation.',
      },
      {
        name: 'reserved',
        machine: RESERVED_MACHINE_UUID,
        status: 409,
        message: 'Cette machine n’est pas disponible pour le moment.',
      },
      {
        name: 'maintenance',
        machine: MAINTENANCE_MACHINE_UUID,
        status: 409,
        message: 'Cette machine n’est pas disponible pour le moment.',
      },
      {
        name: 'offline',
        machine: OFFLINE_MACHINE_UUID,
        status: 409,
        message: 'Cette machine n’est pas disponible pour le moment.',
      },
      {
        name: 'error',
        machine: ERROR_MACHINE_UUID,
        status: 409,
        message: 'Cette machine n’est pas disponible pour le moment.',
      },
      {
        name: 'unknown',
        machine: '00000000-0000-4000-8000-000000000000',
        status: 404,
        message: 'Machine introuvable.',
      },
    ];
    for (const { name, machine, status, message } of cases) {
      assert.equal(assertCleanFailure(await start(server.api, customer.token, machine), status, name), message, name);
    }
    assert.equal(await balanceOf(customer.token), 20);
    assert.deepEqual((await server.api('GET', '/washes', { token: customer.token })).body.data.washes, []);
  });

  void test('a balance below the price is refused with nothing changed', async () => {
    const demo = await loginDemo(server.api);
    const reply = await start(server.api, demo.token, EXPENSIVE_MACHINE_UUID);
    assert.match(assertCleanFailure(reply, 422), /^Solde insuffisant/);
    assert.equal(await balanceOf(demo.token), DEMO_STARTING_BALANCE);
    const machine = (await server.api('GET', `/machines/${EXPENSIVE_MACHINE_UUID}`, { token: demo.token })).body.data
      .machine;
    assert.equal(machine.status, 'available');
    const washes = (await server.api('GET', '/washes', { token: demo.token })).body.data.washes;
    assert.deepEqual(
      washes.map((w: { uuid: string }) => w.uuid),
      [WASH_UUIDS.refunded, WASH_UUIDS.completed],
    );
  });

  void test('two customers on one machine: one cycle, one debit', async () => {
    const [a, b] = await Promise.all([fundedCustomer(10), fundedCustomer(10)]);
    const replies = await Promise.all([a, b].map((c) => start(server.api, c.token, machineUuid(3, 1))));
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409]);
    const balances = await Promise.all([a, b].map((c) => balanceOf(c.token)));
    assert.deepEqual(
      balances.sort((x, y) => x - y),
      [5.5, 10],
    );
  });

  void test('one wallet, two machines at once: the balance is spent once', async () => {
    const customer = await fundedCustomer(6);
    const replies = await Promise.all(
      [machineUuid(4, 1), machineUuid(4, 2)].map((m) => start(server.api, customer.token, m)),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 422]);
    assert.equal(await balanceOf(customer.token), 1.5);
  });

  void test('refuses an unknown trigger method', async () => {
    const customer = await fundedCustomer(10);
    const reply = await server.api('POST', '/washes/start', {
      token: customer.token,
      body: { machine_uuid: DRYER_MACHINE_UUID, trigger_method: 'telepathie' },
    });
    assert.equal(assertCleanFailure(reply, 422), 'Le champ « mode de démarrage » n’a pas une valeur autorisée.');
  });
});

void describe('as time passes', () => {
  void test('a machine booked for the current slot starts only for its holder, who uses the booking up', async () => {
    const holder = await fundedCustomer(10);
    const other = await fundedCustomer(10);
    const slot = { slot_start: '2025-01-14T10:00:00.000+0100', slot_end: '2025-01-14T11:00:00.000+0100' };
    const booking = (
      await server.api('POST', '/bookings', { token: holder.token, body: { machine_uuid: machineUuid(3, 6), ...slot } })
    ).body.data.booking;

    clock.advance(50 * 60_000); // 10:05, inside the slot
    const refused = await start(server.api, other.token, machineUuid(3, 6));
    assert.equal(assertCleanFailure(refused, 409), 'Cette machine est réservée par un autre client sur ce créneau.');
    assert.equal(await balanceOf(other.token), 10);

    assert.equal((await start(server.api, holder.token, machineUuid(3, 6))).status, 201);
    const after = await server.api('GET', `/bookings/${booking.uuid}`, { token: holder.token });
    assert.equal(after.body.data.booking.status, 'completed');
  });

  void test('progress follows the clock and the cycle ends by itself', async () => {
    const customer = await fundedCustomer(10);
    const { wash } = (await start(server.api, customer.token, DEMO_MACHINE_UUID)).body.data;
    const current = async () =>
      (await server.api('GET', `/washes/${wash.uuid}`, { token: customer.token })).body.data.wash;

    clock.advance(10 * 60_000);
    const { progress } = await current();
    assert.equal(progress.percent, 25);
    assert.equal(progress.phase, 'wash');
    assert.equal(progress.phase_label, 'Lavage');
    assert.ok(Math.abs(progress.remaining_seconds - 1800) <= 1);

    clock.advance(31 * 60_000);
    const done = await current();
    assert.equal(done.status, 'completed');
    assert.equal(done.ended_at, wash.machine.cycle_ends_at);
    assert.equal(done.machine.cycle_ends_at, null);
    assert.equal(done.progress.percent, 100);
    const machine = (await server.api('GET', `/machines/${DEMO_MACHINE_UUID}`, { token: customer.token })).body.data
      .machine;
    assert.deepEqual([machine.status, machine.cycle_ends_at], ['available', null]);
  });
});

void describe('with CYCLE_SECONDS=1', () => {
  let quick: TestServer;
  before(async () => {
    quick = await startTestServer({ cycleSeconds: 1 });
  });
  after(() => quick.close());

  void test('a cycle is over a second later, on the real clock, and its machine is free again', async () => {
    const customer = await registerCustomer(quick.api);
    await topUp(quick.api, customer.token, 10);
    const detail = (await quick.api('GET', `/machines/${DRYER_MACHINE_UUID}`, { token: customer.token })).body.data;
    assert.equal(detail.estimated_duration_minutes, 1);
    const reply = await start(quick.api, customer.token, DRYER_MACHINE_UUID);
    assert.equal(reply.status, 201);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const [wash] = (await quick.api('GET', '/washes', { token: customer.token })).body.data.washes;
    assert.equal(wash.status, 'completed');
    const establishments = (await quick.api('GET', '/establishments', { token: customer.token })).body.data
      .establishments;
    const machine = establishments[0].machines.find((m: { uuid: string }) => m.uuid === DRYER_MACHINE_UUID);
    assert.equal(machine.status, 'available');
    assert.equal((await start(quick.api, customer.token, DRYER_MACHINE_UUID)).status, 201, 'startable again');
  });
});
