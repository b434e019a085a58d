/*
 * Checks what the API tells about laundromats, machines, prices and free slots, against seeded
 * data and a clock set to 09:15 on 14 January 2025. The tests share one server and one demo token
 * and leave both as they found them, so they do not depend on each other's order. Where a test has
 * to move the clock or change a setting, it starts a server of its own and closes it in a finally
 * block, so that a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MACHINE_STATUSES, MACHINE_TYPES } from '../src/catalog';
import {
  DEMO_ESTABLISHMENT_UUID,
  DEMO_MACHINE_UUID,
  DEMO_QR_CODE,
  DRYER_MACHINE_UUID,
  EXPENSIVE_MACHINE_UUID,
  LARGE_DRYER_MACHINE_UUID,
  MAINTENANCE_MACHINE_UUID,
  RESERVED_MACHINE_UUID,
  RUNNING_MACHINE_UUID,
} from '../src/seed-ids';

import { assertCleanFailure, loginDemo, startTestServer, testClock, type Json, type TestServer } from './helpers';

let server: TestServer;
let token: string;

before(async () => {
  // A Tuesday morning in Paris, winter time.
  server = await startTestServer({}, testClock('2025-01-14T09:15:00+01:00'));
  token = (await loginDemo(server.api)).token;
});
after(() => server.close());

/**
 * Looks up server and token when called, not when defined, so it can be declared here although
 * both are filled in by the before hook. It works inside tests, not at the top level.
 */
const get = (path: string) => server.api('GET', path, { token });

void describe('laundromats', () => {
  void test('lists every laundromat with its machines, each covering every type and status', async () => {
    const reply = await get('/establishments');
    assert.equal(reply.status, 200);
    const establishments: Json[] = reply.body.data.establishments;
    assert.ok(establishments.length >= 3 && establishments.length <= 4);
    for (const e of establishments) {
      // The exact set of keys: a field added to or dropped from the record fails here and has to
      // be a deliberate change.
      assert.deepEqual(Object.keys(e).sort(), [
        'address',
        'city',
        'is_active',
        'latitude',
        'longitude',
        'machines',
        'name',
        'opening_hours',
        'phone',
        'uuid',
        'zip_code',
      ]);
      // The French prefix followed by five groups of one or two digits, each after a space.
      assert.match(e.phone, /^\+33( \d{1,2}){5}$/, e.name);
      for (const day of e.opening_hours) {
        assert.ok(Number.isInteger(day.day) && day.day >= 1 && day.day <= 7, e.name);
        assert.match(`${day.opens}-${day.closes}`, /^\d{2}:\d{2}-\d{2}:\d{2}$/, e.name);
      }
      assert.match(e.zip_code, /^\d{5}$/);
      assert.equal(typeof e.latitude, 'number');
      assert.ok(e.machines.length >= 6 && e.machines.length <= 16, e.name);
      // The set reduces the machines to their distinct types, so this demands at least one of each
      // type per laundromat and none outside the catalogue. Both sides are copied because sort()
      // works in place and would reorder the imported array for everybody.
      assert.deepEqual([...new Set(e.machines.map((m: Json) => m.type))].sort(), [...MACHINE_TYPES].sort(), e.name);
      assert.deepEqual(
        [...new Set(e.machines.map((m: Json) => m.status))].sort(),
        [...MACHINE_STATUSES].sort(),
        e.name,
      );
      for (const m of e.machines) assert.match(m.name, /^(Lave-linge|Sèche-linge) \d+$/);
    }
    // The demo laundromat has to come first in the list; the next test compares its record with
    // list[0].
    const first = establishments[0];
    assert.equal(first.uuid, DEMO_ESTABLISHMENT_UUID);
    const demo = first.machines.find((m: Json) => m.qr_code === DEMO_QR_CODE);
    assert.equal(demo?.uuid, DEMO_MACHINE_UUID);
    assert.equal(demo?.status, 'available');
  });

  void test('one laundromat answers the same record as the list', async () => {
    const list = (await get('/establishments')).body.data.establishments;
    // Asked for in upper case, yet the reply must equal the list's record, uuid included: case is
    // ignored in the request and does not leak into the answer.
    const reply = await get(`/establishments/${DEMO_ESTABLISHMENT_UUID.toUpperCase()}`);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.data.establishment, list[0]);
  });

  void test('unknown and malformed laundromat ids', async () => {
    assert.equal(
      assertCleanFailure(await get('/establishments/00000000-0000-4000-8000-000000000000'), 404),
      'Laverie introuvable.',
    );
    // Here an id that is not a uuid is a 422, whereas the machine lookup further down answers 404
    // for one.
    assertCleanFailure(await get('/establishments/pas-un-uuid'), 422);
  });
});

void describe('machines', () => {
  void test('price and estimated duration depend on the machine type', async () => {
    const cases = [
      { uuid: DEMO_MACHINE_UUID, type: 'washer_small', price: 4.5, minutes: 40 },
      { uuid: EXPENSIVE_MACHINE_UUID, type: 'washer_large', price: 32, minutes: 55 },
      { uuid: DRYER_MACHINE_UUID, type: 'dryer_small', price: 2.5, minutes: 30 },
      { uuid: LARGE_DRYER_MACHINE_UUID, type: 'dryer_large', price: 4, minutes: 45 },
    ];
    for (const { uuid, type, price, minutes } of cases) {
      const { data } = (await get(`/machines/${uuid}`)).body;
      assert.equal(data.machine.type, type);
      // Prices are numbers in euros, not cents: 4.5 means €4.50. The comparison is exact, so
      // pricing holds these two keys and nothing else.
      assert.deepEqual(data.pricing, { price, currency: 'EUR' }, type);
      assert.equal(data.estimated_duration_minutes, minutes, type);
      assert.deepEqual(data.machine.establishment, {
        uuid: DEMO_ESTABLISHMENT_UUID,
        name: 'Laverie Sivranix Croix-Rousse',
      });
    }
  });

  void test('listed machines carry their price and capacity', async () => {
    const machines: Json[] = (await get(`/establishments/${DEMO_ESTABLISHMENT_UUID}`)).body.data.establishment.machines;
    // Takes the first machine of a type, so one per type is checked. The prices repeat those of
    // the test above, and a change of tariff has to be made in both.
    const byType = (type: string) => machines.find((m) => m.type === type);
    const cases = [
      { type: 'washer_small', price: 4.5, capacity: 8 },
      { type: 'washer_large', price: 32, capacity: 18 },
      { type: 'dryer_small', price: 2.5, capacity: 14 },
      { type: 'dryer_large', price: 4, capacity: 25 },
    ];
    for (const { type, price, capacity } of cases) {
      assert.equal(byType(type)?.price, price, type);
      assert.equal(byType(type)?.capacity_kg, capacity, type);
    }
  });

  void test('a reserved machine tells until when, and frees itself then', async () => {
    const clock = testClock('2025-01-14T09:15:00+01:00');
    // A separate server, because moving the shared clock would change today's free slots for the
    // availability tests.
    const local = await startTestServer({ accessTokenTtlSeconds: 86_400 }, clock);
    try {
      const { token: demoToken } = await loginDemo(local.api);
      const reserved = async () =>
        (await local.api('GET', `/machines/${RESERVED_MACHINE_UUID}`, { token: demoToken })).body.data.machine;
      // This name and the one further down hide the imported before and after hooks within the
      // test.
      const before = await reserved();
      assert.equal(before.status, 'reserved');
      assert.match(before.reserved_until, /^2025-01-14T\d{2}:\d{2}:\d{2}\.\d{3}\+01:00$/);
      const free = (await local.api('GET', `/machines/${DEMO_MACHINE_UUID}`, { token: demoToken })).body.data.machine;
      assert.equal(free.reserved_until, null);
      // Lands one second past the end of the reservation, whenever that is. If it ended at
      // 09:25:00, the jump from 09:15:00 would be 600,000 + 1,000 ms. The pattern above pins the
      // end to the same day, so the day-long token survives the jump.
      clock.advance(Date.parse(before.reserved_until) - clock.now() + 1000);
      const after = await reserved();
      assert.deepEqual([after.status, after.reserved_until], ['available', null]);
    } finally {
      await local.close();
    }
  });

  void test('a running machine tells when its cycle ends, in the server zone', async () => {
    const { machine } = (await get(`/machines/${RUNNING_MACHINE_UUID}`)).body.data;
    assert.equal(machine.status, 'running');
    assert.match(machine.cycle_ends_at, /^2025-01-14T\d{2}:\d{2}:\d{2}\.\d{3}\+01:00$/);
    // Compared as instants, since the text alone would sort wrongly if the offsets differed.
    assert.ok(Date.parse(machine.cycle_ends_at) > Date.parse('2025-01-14T09:15:00+01:00'));
  });

  void test('lookup by QR code and/or uuid', async () => {
    // A string in expected is the uuid that must be found, a number the status of the refusal.
    // Empty values count as absent: beside a uuid an empty code is ignored, while two empty ones
    // are a 422, like no query at all. When code and uuid are both given, they must name the same
    // machine, or the answer is 404.
    const cases = [
      { name: 'QR code', query: `qr_code=${DEMO_QR_CODE}`, expected: DEMO_MACHINE_UUID },
      { name: 'lower-case QR code', query: `qr_code=${DEMO_QR_CODE.toLowerCase()}`, expected: DEMO_MACHINE_UUID },
      {
        name: 'QR code with spaces around',
        query: `qr_code=${encodeURIComponent(`  ${DEMO_QR_CODE} `)}`,
        expected: DEMO_MACHINE_UUID,
      },
      { name: 'uuid', query: `machine_uuid=${DRYER_MACHINE_UUID}`, expected: DRYER_MACHINE_UUID },
      {
        name: 'upper-case uuid',
        query: `machine_uuid=${DRYER_MACHINE_UUID.toUpperCase()}`,
        expected: DRYER_MACHINE_UUID,
      },
      {
        name: 'both agreeing',
        query: `qr_code=${DEMO_QR_CODE}&machine_uuid=${DEMO_MACHINE_UUID}`,
        expected: DEMO_MACHINE_UUID,
      },
      {
        name: 'empty QR code beside a uuid',
        query: `qr_code=&machine_uuid=${DEMO_MACHINE_UUID}`,
        expected: DEMO_MACHINE_UUID,
      },
      { name: 'both disagreeing', query: `qr_code=${DEMO_QR_CODE}&machine_uuid=${DRYER_MACHINE_UUID}`, expected: 404 },
      { name: 'unknown QR code', query: 'qr_code=SIVRANE-INCONNU', expected: 404 },
      { name: 'web address', query: `qr_code=${encodeURIComponent('https://exemple.fr/m/1')}`, expected: 404 },
      { name: 'uuid that is not one', query: 'machine_uuid=1234', expected: 404 },
      { name: 'nothing', query: '', expected: 422 },
      { name: 'only empty values', query: 'qr_code=&machine_uuid=', expected: 422 },
    ];
    for (const { name, query, expected } of cases) {
      const reply = await get(`/machines/lookup?${query}`);
      if (typeof expected === 'number') {
        const message = assertCleanFailure(reply, expected, name);
        // The fixed message is checked for 404 alone; a 422 just has to be a proper failure.
        if (expected === 404) assert.equal(message, 'Machine introuvable.', name);
      } else {
        assert.equal(reply.status, 200, name);
        assert.equal(reply.body.data.machine.uuid, expected, name);
        assert.equal(typeof reply.body.data.pricing.price, 'number', name);
      }
    }
  });

  void test('two machine codes may not differ by case alone', () => {
    // Copies the demo machine's row under a fresh uuid and position, changing the code to lower
    // case. The insert must be rejected, so nothing is added to the database the other tests
    // share.
    const copy = `INSERT INTO machines (uuid, establishment_id, name, type, status, qr_code, position)
      SELECT '00000000-0000-4000-8000-0000000000aa', establishment_id, name, type, status, ?, 99 FROM machines WHERE qr_code = ?`;
    assert.throws(() => server.db.prepare(copy).run(DEMO_QR_CODE.toLowerCase(), DEMO_QR_CODE), /UNIQUE/);
  });

  void test('unknown machine', async () => {
    assert.equal(
      assertCleanFailure(await get('/machines/00000000-0000-4000-8000-000000000000'), 404),
      'Machine introuvable.',
    );
  });
});

void describe('availability', () => {
  // Insists on a 200 and on the date being echoed, so a day without slots has to come back as an
  // empty list and not as an error.
  const slotsOf = async (uuid: string, date: string) => {
    const reply = await get(`/machines/${uuid}/availability?date=${date}`);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.data.date, date);
    return reply.body.data.slots as { start: string; end: string }[];
  };

  void test('today: the slots of the opening hours that have not started yet', async () => {
    const slots = await slotsOf(DEMO_MACHINE_UUID, '2025-01-14');
    assert.equal(slots[0]?.start, '2025-01-14T10:00:00.000+01:00');
    assert.equal(slots.at(-1)?.end, '2025-01-14T22:00:00.000+01:00');
    // Opening hours are 07:00 to 22:00, or 15 one-hour slots. At 09:15 those of 07:00, 08:00 and
    // 09:00 have started, which leaves 12.
    assert.equal(slots.length, 12);
    for (const slot of slots) assert.equal(Date.parse(slot.end) - Date.parse(slot.start), 3_600_000);
  });

  void test('a booked slot is left out', async () => {
    // The demo customer's seeded booking: tomorrow 18:00 on the large dryer.
    const starts = (await slotsOf(LARGE_DRYER_MACHINE_UUID, '2025-01-15')).map((s) => s.start);
    assert.equal(starts.length, 14);
    assert.ok(!starts.includes('2025-01-15T18:00:00.000+01:00'));
    // Another machine on the same day keeps its full 15: a booking blocks its own machine, not the
    // hour.
    assert.equal((await slotsOf(DEMO_MACHINE_UUID, '2025-01-15')).length, 15);
  });

  void test('only the six bookable days have slots, and out-of-service machines none', async () => {
    // Today counts as the first of the six days, so the 19th is the last with slots and the 20th
    // has none. A running cycle does not touch the next day, while maintenance empties it.
    const cases = [
      { name: 'yesterday', uuid: DEMO_MACHINE_UUID, date: '2025-01-13', count: 0 },
      { name: 'fifth day after today', uuid: DEMO_MACHINE_UUID, date: '2025-01-19', count: 15 },
      { name: 'sixth day after today', uuid: DEMO_MACHINE_UUID, date: '2025-01-20', count: 0 },
      { name: 'machine in maintenance', uuid: MAINTENANCE_MACHINE_UUID, date: '2025-01-15', count: 0 },
      { name: 'running machine, later day', uuid: RUNNING_MACHINE_UUID, date: '2025-01-15', count: 15 },
    ];
    for (const { name, uuid, date, count } of cases) {
      assert.equal((await slotsOf(uuid, date)).length, count, name);
    }
  });

  void test('malformed dates answer 422', async () => {
    // The first has the right shape but names a day that does not exist, so matching the pattern
    // is not enough. The last sends no date at all, which is refused rather than read as today.
    for (const query of ['date=2025-02-30', 'date=14/01/2025', 'date=2025-1-4', 'date=', '']) {
      assertCleanFailure(await get(`/machines/${DEMO_MACHINE_UUID}/availability?${query}`), 422, query);
    }
  });
});

void describe('the server zone', () => {
  void test('slot offsets follow daylight saving time', async () => {
    // Noon on 28 March puts both dates within the six bookable days. Paris moves to summer time in
    // the night before the 30th.
    const spring = await startTestServer({}, testClock('2025-03-28T12:00:00+01:00'));
    try {
      const { token: demoToken } = await loginDemo(spring.api);
      const first = async (date: string) =>
        (await spring.api('GET', `/machines/${DEMO_MACHINE_UUID}/availability?date=${date}`, { token: demoToken })).body
          .data.slots[0].start;
      assert.equal(await first('2025-03-29'), '2025-03-29T07:00:00.000+01:00');
      // Opening stays at 07:00 by the clock on the wall while the offset changes, so the two
      // openings are 23 hours apart. Adding 24 hours to the first would give 08:00.
      assert.equal(await first('2025-03-30'), '2025-03-30T07:00:00.000+02:00');
    } finally {
      await spring.close();
    }
  });

  void test('zone, opening hours and slot length are settings', async () => {
    // Opening hours are minutes since midnight, 480 to 720 here. The clock is set to 06:00 local
    // time, before opening, so that no slot has started yet.
    const island = await startTestServer(
      { timezone: 'America/Martinique', openingHours: { open: 8 * 60, close: 12 * 60 }, slotMinutes: 30 },
      testClock('2025-01-14T06:00:00-04:00'),
    );
    try {
      const health = await island.api('GET', '/health');
      assert.equal(health.body.data.timezone, 'America/Martinique');
      const { token: demoToken } = await loginDemo(island.api);
      const reply = await island.api('GET', `/machines/${DEMO_MACHINE_UUID}/availability?date=2025-01-14`, {
        token: demoToken,
      });
      const slots = reply.body.data.slots;
      // Four hours cut into half-hour slots: (720 - 480) / 30 = 8.
      assert.equal(slots.length, 8);
      assert.deepEqual(slots[0], { start: '2025-01-14T08:00:00.000-04:00', end: '2025-01-14T08:30:00.000-04:00' });
    } finally {
      await island.close();
    }
  });
});
