/*
 * Follows a booking through its life over HTTP: made, refused, raced for, moved, cancelled, listed
 * and finally left unused. One server, one clock and one customer are shared by the whole file, so
 * the bookings pile up from test to test, and the suites avoid each other by using different
 * machines, days and hours. The clock stays at 09:15 on 14 January until the last suite moves it,
 * which is why that suite has to remain last. A new test should pick a slot that no other test
 * takes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  BOOKING_UUIDS,
  DEMO_MACHINE_UUID,
  ESTABLISHMENT_UUIDS,
  DRYER_MACHINE_UUID,
  EXPENSIVE_MACHINE_UUID,
  LARGE_DRYER_MACHINE_UUID,
  MAINTENANCE_MACHINE_UUID,
  machineUuid,
} from '../src/seed-ids';

import {
  assertCleanFailure,
  loginDemo,
  registerCustomer,
  startTestServer,
  testClock,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers';

let server: TestServer;
let clock: TestClock;
let customer: Customer;

before(async () => {
  // Tuesday 14 January 2025, 09:15 in Paris: slots up to 09:00 have started.
  clock = testClock('2025-01-14T09:15:00+01:00');
  // Tokens outlive the clock jumps below; one customer books many slots here, the cap has its own tests.
  server = await startTestServer({ accessTokenTtlSeconds: 86_400, maxUpcomingBookings: 100 }, clock);
  // Makes most of the bookings below. Tests about listing or rivalry register further accounts,
  // because this one's list depends on which tests have already run.
  customer = await registerCustomer(server.api);
});
after(() => server.close());

/** Slot instants as the app writes them. */
const at = (day: number, hour: number) =>
  `2025-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000+0100`;
/**
 * Replies write the offset with a colon while requests are sent without one, so expected values
 * need this form: at(15, 10) ends in +0100 and iso(15, 10) in +01:00, for the same instant.
 */
const iso = (day: number, hour: number) => at(day, hour).replace('+0100', '+01:00');

/**
 * Takes both ends as plain strings, so that tests can send wrong lengths, odd formats and text
 * that is no date.
 */
function book(token: string, machine: string, slotStart: string, slotEnd: string) {
  return server.api('POST', '/bookings', {
    token,
    body: { machine_uuid: machine, slot_start: slotStart, slot_end: slotEnd },
  });
}

/**
 * The starts come back in the colon form, so compare them with iso(). Looking for an at() value
 * would never match, and a check that a slot is gone would then pass for nothing.
 */
async function freeStarts(machine: string, date: string): Promise<string[]> {
  const reply = await server.api('GET', `/machines/${machine}/availability?date=${date}`, { token: customer.token });
  return reply.body.data.slots.map((slot: { start: string }) => slot.start);
}

void describe('booking a slot', () => {
  void test('answers the confirmed booking, owned by the caller', async () => {
    const reply = await book(customer.token, DRYER_MACHINE_UUID, at(15, 10), at(15, 11));
    assert.equal(reply.status, 201);
    const { booking } = reply.body.data;
    // The uuid and the creation time differ on every run, so their types stand in for their
    // values. The comparison still covers the full set of keys, and a field added to the reply
    // makes it fail.
    assert.deepEqual(
      { ...booking, uuid: typeof booking.uuid, created_at: typeof booking.created_at },
      {
        uuid: 'string',
        machine_uuid: DRYER_MACHINE_UUID,
        machine: {
          uuid: DRYER_MACHINE_UUID,
          name: 'Sèche-linge 1',
          type: 'dryer_small',
          establishment: { uuid: ESTABLISHMENT_UUIDS.croixRousse, name: 'Laverie Sivranix Croix-Rousse' },
        },
        slot_start: iso(15, 10),
        slot_end: iso(15, 11),
        status: 'confirmed',
        booking_fee: 0,
        created_at: 'string',
      },
    );
    const fetched = await server.api('GET', `/bookings/${booking.uuid}`, { token: customer.token });
    assert.deepEqual(fetched.body.data.booking, booking);
    assert.ok(!(await freeStarts(DRYER_MACHINE_UUID, '2025-01-15')).includes(iso(15, 10)));
  });

  void test('accepts the usual ISO-8601 forms of one instant', async () => {
    // Every case takes its own hour, from 10:00 to 14:00, since a second booking of the same
    // instant would be refused as taken. The UTC case shows the conversion: 11:00Z is 12:00 in
    // Paris.
    const cases = [
      { name: 'offset without colon', start: at(16, 10), end: at(16, 11), expected: iso(16, 10) },
      { name: 'offset with colon', start: iso(16, 11), end: iso(16, 12), expected: iso(16, 11) },
      { name: 'UTC', start: '2025-01-16T11:00:00Z', end: '2025-01-16T12:00:00.000Z', expected: iso(16, 12) },
      {
        name: 'microseconds',
        start: '2025-01-16T13:00:00.000000+0100',
        end: '2025-01-16T14:00:00+01',
        expected: iso(16, 13),
      },
      {
        name: 'no offset: server wall time',
        start: '2025-01-16T14:00:00',
        end: '2025-01-16T15:00',
        expected: iso(16, 14),
      },
    ];
    for (const { name, start, end, expected } of cases) {
      const reply = await book(customer.token, EXPENSIVE_MACHINE_UUID, start, end);
      assert.equal(reply.status, 201, `${name}: ${JSON.stringify(reply.body)}`);
      assert.equal(reply.body.data.booking.slot_start, expected, name);
    }
  });

  void test('refuses slots the machine does not offer', async () => {
    // No other test in this file books this machine, which is what lets the count at the end
    // expect zero.
    const machine = machineUuid(2, 1);
    // The clock says 09:15 on the 14th. The 09:00 slot is therefore already under way, and the six
    // open days are the 14th to the 19th, today included, which puts the 20th just outside. Slots
    // run on the hour from 07:00 and the last ends at 22:00, hence the refusals for 06:00, 10:30
    // and 22:00.
    const cases = [
      { name: 'earlier today', start: at(14, 8), end: at(14, 9), status: 422, message: 'Ce créneau est déjà passé.' },
      {
        name: 'already started',
        start: at(14, 9),
        end: at(14, 10),
        status: 422,
        message: 'Ce créneau est déjà passé.',
      },
      {
        name: 'sixth day after today',
        start: at(20, 10),
        end: at(20, 11),
        status: 422,
        message: 'Les réservations sont ouvertes sur les six prochains jours seulement.',
      },
      {
        name: 'misaligned',
        start: '2025-01-15T10:30:00.000+0100',
        end: '2025-01-15T11:30:00.000+0100',
        status: 422,
        message: 'Ce créneau ne correspond à aucun créneau proposé pour cette machine.',
      },
      {
        name: 'two hours long',
        start: at(15, 10),
        end: at(15, 12),
        status: 422,
        message: 'Ce créneau ne correspond à aucun créneau proposé pour cette machine.',
      },
      {
        name: 'before opening',
        start: at(15, 6),
        end: at(15, 7),
        status: 422,
        message: 'Ce créneau ne correspond à aucun créneau proposé pour cette machine.',
      },
      {
        name: 'at closing',
        start: at(15, 22),
        end: at(15, 23),
        status: 422,
        message: 'Ce créneau ne correspond à aucun créneau proposé pour cette machine.',
      },
      {
        name: 'not a date',
        start: 'demain',
        end: at(15, 11),
        status: 422,
        message: 'Créneau invalide : les dates doivent être au format ISO 8601.',
      },
    ];
    for (const { name, start, end, status, message } of cases) {
      assert.equal(assertCleanFailure(await book(customer.token, machine, start, end), status, name), message, name);
    }
    // Counts rows whatever their status, so a refused attempt that left even a cancelled booking
    // behind would be noticed.
    const count = server.db.prepare(
      'SELECT COUNT(*) AS n FROM bookings b JOIN machines m ON m.id = b.machine_id WHERE m.uuid = ?',
    );
    assert.deepEqual(count.get(machine), { n: 0 });
  });

  void test('a slot booked by someone else is taken; so are unknown and out-of-service machines', async () => {
    // Seeded: the demo customer holds the large dryer tomorrow 18:00.
    const taken = await book(customer.token, LARGE_DRYER_MACHINE_UUID, at(15, 18), at(15, 19));
    assert.equal(assertCleanFailure(taken, 409), 'Ce créneau est déjà pris.');
    assertCleanFailure(await book(customer.token, MAINTENANCE_MACHINE_UUID, at(15, 10), at(15, 11)), 409);
    // A well-formed uuid that belongs to no machine: the 404 is about the machine, not about the
    // format of the request.
    assert.equal(
      assertCleanFailure(
        await book(customer.token, '00000000-0000-4000-8000-000000000000', at(15, 10), at(15, 11)),
        404,
      ),
      'Machine introuvable.',
    );
  });

  void test('customers racing for one slot get exactly one booking', async () => {
    // Four separate accounts, so that the losers are turned down because of the slot and not
    // because of a limit on one customer.
    const racers = await Promise.all([1, 2, 3, 4].map(() => registerCustomer(server.api)));
    const replies = await Promise.all(racers.map((r) => book(r.token, machineUuid(2, 2), at(17, 9), at(17, 10))));
    // Any of the four may win, so the statuses are sorted before the comparison. The default sort
    // compares them as text, which is fine for three-digit codes.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409, 409]);
    for (const r of replies.filter((reply) => reply.status === 409))
      assert.equal(r.body.message, 'Ce créneau est déjà pris.');
    // Replies alone could hide a double booking, so the table is asked as well how many live rows
    // the machine has.
    const rows = server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM bookings b JOIN machines m ON m.id = b.machine_id
          WHERE m.uuid = ? AND b.status IN ('pending', 'confirmed')`,
      )
      .get(machineUuid(2, 2));
    assert.deepEqual(rows, { n: 1 });
  });
});

void describe('changing a booking', () => {
  void test('cancelling (empty JSON body) frees the slot for anybody', async () => {
    const booking = (await book(customer.token, DEMO_MACHINE_UUID, at(18, 15), at(18, 16))).body.data.booking;
    const cancelled = await server.api('PATCH', `/bookings/${booking.uuid}/cancel`, {
      token: customer.token,
      rawBody: '',
    });
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.data.booking.status, 'cancelled');
    // Checked from both sides: availability offers the hour again, and another customer can really
    // book it.
    assert.ok((await freeStarts(DEMO_MACHINE_UUID, '2025-01-18')).includes(iso(18, 15)));
    const other = await registerCustomer(server.api);
    assert.equal((await book(other.token, DEMO_MACHINE_UUID, at(18, 15), at(18, 16))).status, 201);
    // Cancelling is not repeatable: the second call gets a 409 instead of a quiet success.
    const again = await server.api('PATCH', `/bookings/${booking.uuid}/cancel`, { token: customer.token });
    assert.equal(assertCleanFailure(again, 409), 'Cette réservation ne peut plus être annulée.');
  });

  void test('moving frees the old slot and takes the new one, within the same rules', async () => {
    const booking = (await book(customer.token, DEMO_MACHINE_UUID, at(19, 8), at(19, 9))).body.data.booking;
    // Bound to the one booking made above, so each call starts from wherever the last successful
    // move left it.
    const move = (start: string, end: string) =>
      server.api('PATCH', `/bookings/${booking.uuid}/move`, {
        token: customer.token,
        body: { slot_start: start, slot_end: end },
      });

    const moved = await move(at(19, 20), at(19, 21));
    assert.equal(moved.status, 200);
    assert.equal(moved.body.data.booking.slot_start, iso(19, 20));
    // A move changes the booking in place; its uuid stays valid for whoever holds it.
    assert.equal(moved.body.data.booking.uuid, booking.uuid);
    const free = await freeStarts(DEMO_MACHINE_UUID, '2025-01-19');
    assert.ok(free.includes(iso(19, 8)));
    assert.ok(!free.includes(iso(19, 20)));

    const other = await registerCustomer(server.api);
    await book(other.token, DEMO_MACHINE_UUID, at(19, 12), at(19, 13));
    assert.equal(assertCleanFailure(await move(at(19, 12), at(19, 13)), 409), 'Ce créneau est déjà pris.');
    // The 20th lies beyond the last open day, so the window applies to moves too, with 422 rather
    // than the 409 of a taken slot.
    assertCleanFailure(await move(at(20, 12), at(20, 13)), 422);
    // The two refused moves left the booking at 20:00, so this asks for the slot it already holds.
    // The booking must not count as its own rival.
    assert.equal((await move(at(19, 20), at(19, 21))).status, 200, 'moving onto its own slot is harmless');

    await server.api('PATCH', `/bookings/${booking.uuid}/cancel`, { token: customer.token });
    // 10:00 is free and within the window, which leaves the cancelled status as the reason for the
    // refusal.
    assert.equal(
      assertCleanFailure(await move(at(19, 10), at(19, 11)), 409),
      'Cette réservation ne peut plus être modifiée.',
    );
  });
});

void describe('listing', () => {
  // Expects exactly the two seeded bookings, so no test in this file may book as the demo
  // customer. It also needs the clock to be still before the upcoming one, on the 15th at 18:00.
  void test('the demo customer sees live bookings first, then past ones', async () => {
    const demo = await loginDemo(server.api);
    const bookings = (await server.api('GET', '/bookings', { token: demo.token })).body.data.bookings;
    assert.deepEqual(
      bookings.map((b: { uuid: string; status: string }) => [b.uuid, b.status]),
      [
        [BOOKING_UUIDS.upcoming, 'confirmed'],
        [BOOKING_UUIDS.past, 'completed'],
      ],
    );
  });

  void test('each booking names its laundromat, and the list tells the cap of upcoming bookings', async () => {
    const demo = await loginDemo(server.api);
    const { data } = (await server.api('GET', '/bookings', { token: demo.token })).body;
    // The value set for maxUpcomingBookings when the server was started at the top of the file.
    assert.equal(data.max_upcoming, 100);
    for (const booking of data.bookings) {
      assert.deepEqual(booking.machine.establishment, {
        uuid: ESTABLISHMENT_UUIDS.croixRousse,
        name: 'Laverie Sivranix Croix-Rousse',
      });
    }
  });

  void test('live bookings soonest first, then finished ones', async () => {
    const me = await registerCustomer(server.api);
    const later = (await book(me.token, machineUuid(3, 1), at(17, 15), at(17, 16))).body.data.booking;
    const sooner = (await book(me.token, machineUuid(3, 1), at(15, 15), at(15, 16))).body.data.booking;
    // Its day, the 16th, falls between the other two. Sorting by date alone would put it second;
    // being cancelled sends it to the end. The bookings are also made out of date order, so
    // creation order cannot pass for the right answer.
    const dropped = (await book(me.token, machineUuid(3, 1), at(16, 15), at(16, 16))).body.data.booking;
    await server.api('PATCH', `/bookings/${dropped.uuid}/cancel`, { token: me.token });
    const list = (await server.api('GET', '/bookings', { token: me.token })).body.data.bookings;
    assert.deepEqual(
      list.map((b: { uuid: string }) => b.uuid),
      [sooner.uuid, later.uuid, dropped.uuid],
    );
  });
});

void describe('when the slot comes', () => {
  void test('a started booking can no longer change, and an unused one ends as no-show', async () => {
    // The slot is today's 10:00, still bookable at 09:15, so two short jumps are enough to pass
    // its start and then its end.
    const booking = (await book(customer.token, machineUuid(4, 1), at(14, 10), at(14, 11))).body.data.booking;
    clock.advance(50 * 60_000); // 10:05
    const cancel = await server.api('PATCH', `/bookings/${booking.uuid}/cancel`, { token: customer.token });
    assert.equal(assertCleanFailure(cancel, 409), 'Cette réservation ne peut plus être annulée.');
    // The target, 15:00, is still ahead and within opening hours; the refusal comes from the
    // booking having started.
    const move = await server.api('PATCH', `/bookings/${booking.uuid}/move`, {
      token: customer.token,
      body: { slot_start: at(14, 15), slot_end: at(14, 16) },
    });
    assertCleanFailure(move, 409);
    // Five minutes after the slot's end, with no wash started for it. The status is then read
    // through a plain GET of the booking.
    clock.advance(60 * 60_000); // 11:05
    const fetched = await server.api('GET', `/bookings/${booking.uuid}`, { token: customer.token });
    assert.equal(fetched.body.data.booking.status, 'no_show');
  });
});
