/*
 * Drives the booking API over HTTP, with time under the tests' control, in three situations: a
 * machine busy with a cycle, an account less than a day old, and a list that changes while it is
 * being paged. Each suite starts its own server and closes it afterwards, because each needs its
 * own clock and settings. Customers are registered through the API, while machines are picked
 * straight from the server's database. Order matters inside a suite: a booking made or a clock
 * moved by one step is what the next step is checked against.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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

/**
 * Fixed +01:00 offset: at(14, 9, 30) is 2025-01-14T09:30:00+01:00. Numbers are padded but not
 * carried over, so minute 60 or day 32 would yield an invalid date.
 */
const at = (day: number, h: number, m = 0) =>
  `2025-01-${String(day).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00+01:00`;

/**
 * Asks for the one-hour slot starting at h and hands back the reply unchecked, so that callers can
 * expect either a 201 or a refusal.
 */
function book(api: Api, token: string, machine: string, day: number, h: number) {
  return api('POST', '/bookings', {
    token,
    body: { machine_uuid: machine, slot_start: at(day, h), slot_end: at(day, h + 1) },
  });
}

/**
 * Status is read at the moment of the call, so a machine has to be picked before it is put to use.
 * Sorting by id makes the indexes repeatable; the tests below reach index 6 and so need seven free
 * small washers.
 */
function washers(server: TestServer): string[] {
  return (
    server.db
      .prepare("SELECT uuid FROM machines WHERE status = 'available' AND type = 'washer_small' ORDER BY id")
      .all() as {
      uuid: string;
    }[]
  ).map((row) => row.uuid);
}

void describe('a booking into a running cycle', () => {
  let server: TestServer;
  let walker: Customer;
  let booker: Customer;
  let machine: string;

  before(async () => {
    // 09:30; a small washer runs 40 minutes, so the cycle below ends at 10:10.
    server = await startTestServer({ accessTokenTtlSeconds: 86_400 }, testClock(at(14, 9, 30)));
    [walker, booker] = await Promise.all([
      registerCustomer(server.api, 'Walker'),
      registerCustomer(server.api, 'Booker'),
    ]);
    await topUp(server.api, walker.token, 20);
    machine = washers(server)[0] as string;
    const started = await server.api('POST', '/washes/start', { token: walker.token, body: { machine_uuid: machine } });
    // Both tests rest on this cycle. Without the check, a failed start would surface later as a
    // puzzling free slot.
    assert.equal(started.status, 201);
  });
  after(() => server.close());

  void test('the slots it overlaps are not offered', async () => {
    const reply = await server.api('GET', `/machines/${machine}/availability?date=2025-01-14`, { token: booker.token });
    const starts = (reply.body.data.slots as { start: string }[]).map((slot) => slot.start.slice(11, 16));
    // At 09:30 the 09:00 slot has begun, and the cycle lasting until 10:10 reaches into
    // 10:00-11:00, which leaves 11:00 as the first one offered.
    assert.equal(starts[0], '11:00', starts.join(' '));
  });

  void test('booking or moving into them is 409, naming when the machine is free', async () => {
    const message = 'Cette machine est occupée par un cycle jusqu’à 10:10 : choisissez un créneau qui commence après.';
    assert.equal(assertCleanFailure(await book(server.api, booker.token, machine, 14, 10), 409), message);
    const later = await book(server.api, booker.token, machine, 14, 11);
    assert.equal(later.status, 201);
    // The 11:00 booking is valid, so moving it back to 10:00 shows that a move meets the same
    // check and the same message as a new booking.
    const moved = await server.api('PATCH', `/bookings/${later.body.data.booking.uuid}/move`, {
      token: booker.token,
      body: { slot_start: at(14, 10), slot_end: at(14, 11) },
    });
    assert.equal(assertCleanFailure(moved, 409), message);
  });
});

void describe('bookings of new accounts', () => {
  let server: TestServer;
  let clock: TestClock;
  before(async () => {
    clock = testClock(at(14, 9, 15));
    // Tokens last three days because the test jumps more than 24 hours ahead and goes on using
    // those issued before the jump.
    server = await startTestServer(
      { newAccountMaxUpcomingBookings: 1, maxUpcomingBookings: 3, accessTokenTtlSeconds: 3 * 86_400 },
      clock,
    );
  });
  after(() => server.close());

  void test('an account younger than 24 h holds one upcoming booking; older ones the usual three', async () => {
    const [first, second, third] = washers(server) as [string, string, string];
    const fresh = await registerCustomer(server.api);
    assert.equal((await book(server.api, fresh.token, first, 17, 10)).status, 201);
    // Another machine at another hour, so neither a taken slot nor an overlap can explain the
    // refusal: it has to be the cap of one.
    assert.equal(
      assertCleanFailure(await book(server.api, fresh.token, second, 17, 11), 409),
      'Les nouveaux comptes peuvent réserver un créneau à la fois pendant 24 h.',
    );
    const demo = await loginDemo(server.api);
    assert.equal((await book(server.api, demo.token, first, 18, 10)).status, 201, 'the demo account is not new');
    assert.equal((await book(server.api, demo.token, second, 18, 10)).status, 201);

    // One minute past the 24 hours since registration. The clock then reads 15 January 09:16, so
    // the booking of the 17th is still upcoming and counts towards the cap of three.
    clock.advance(24 * 3_600_000 + 60_000);
    assert.equal((await book(server.api, fresh.token, second, 17, 11)).status, 201, 'a day later');
    assert.equal((await book(server.api, fresh.token, third, 17, 11)).status, 201);
    assert.match(assertCleanFailure(await book(server.api, fresh.token, third, 17, 12), 409), /3 réservations à venir/);
  });
});

void describe('pages of a list that changes between reads', () => {
  let server: TestServer;
  let clock: TestClock;
  before(async () => {
    clock = testClock(at(14, 8, 0));
    server = await startTestServer(
      { accessTokenTtlSeconds: 86_400, maxUpcomingBookings: 10, cycleSeconds: 600 },
      clock,
    );
  });
  after(() => server.close());

  // Follows next_cursor in pages of two and returns the uuids in the order read, duplicates
  // included, so that callers can detect an item served twice. The callback runs after a page that
  // has a successor, not after the last one.
  async function readAll(
    token: string,
    path: string,
    key: string,
    between: (page: number, uuids: string[]) => Promise<void>,
  ) {
    const seen: string[] = [];
    let cursor: string | null = null;
    // Twenty pages, or 40 items, is far above what the tests create; the bound stops a cursor that
    // never runs out from looping forever.
    for (let page = 0; page < 20; page += 1) {
      const query: string = cursor ? `&cursor=${cursor}` : '';
      const reply = await server.api('GET', `${path}?limit=2${query}`, { token });
      assert.equal(reply.status, 200);
      const items = reply.body.data[key] as { uuid: string }[];
      seen.push(...items.map((item) => item.uuid));
      cursor = reply.body.data.next_cursor;
      if (!cursor) break;
      await between(
        page,
        items.map((item) => item.uuid),
      );
    }
    return seen;
  }

  void test('a booking cancelled between page reads is read once, and none is skipped', async () => {
    const cases = [
      { name: 'one already read', pick: (read: string[], _all: string[]) => read[0] as string },
      {
        name: 'one not read yet',
        // With live bookings listed soonest first, page 0 holds all[0] and all[1], so this picks
        // all[2], the first item of the page about to be read.
        pick: (read: string[], all: string[]) => all.find((uuid) => !read.includes(uuid)) as string,
      },
    ];
    const machines = washers(server);
    // The round number shifts the day, 15 then 16, so the second customer does not run into slots
    // still held by the first.
    for (const [n, { name, pick }] of cases.entries()) {
      const customer = await registerCustomer(server.api);
      const all: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        const reply = await book(server.api, customer.token, machines[i] as string, 15 + n, 9 + i);
        all.push(reply.body.data.booking.uuid);
      }
      const seen = await readAll(customer.token, '/bookings', 'bookings', async (page, read) => {
        if (page !== 0) return;
        const uuid = pick(read, all);
        assert.equal((await server.api('PATCH', `/bookings/${uuid}/cancel`, { token: customer.token })).status, 200);
        // One made after the first page waits for the next reading of the list.
        await book(server.api, customer.token, machines[6] as string, 15 + n, 20);
      });
      assert.deepEqual([...seen].sort(), [...all].sort(), name);
    }
  });

  void test('GET /washes comes in pages, and a cycle ending between reads is read once', async () => {
    const customer = await registerCustomer(server.api);
    await topUp(server.api, customer.token, 100);
    const machines = washers(server);
    const started: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const reply = await server.api('POST', '/washes/start', {
        token: customer.token,
        body: { machine_uuid: machines[i] },
      });
      assert.equal(reply.status, 201);
      started.push(reply.body.data.wash.uuid);
      // The first three end before the list is read; the last two are still running.
      clock.advance(i < 2 ? 11 * 60_000 : 60_000);
    }
    const seen = await readAll(customer.token, '/washes', 'washes', async (page) => {
      // Fifteen minutes outlast the ten-minute cycles, so those running when page 0 was read have
      // ended before page 1 is asked for.
      if (page === 0) clock.advance(15 * 60_000);
    });
    assert.deepEqual([...seen].sort(), [...started].sort());
    // Compared unsorted, unlike the line above: among running cycles the latest start comes first.
    assert.deepEqual(seen.slice(0, 2), [started[4], started[3]], 'the cycles running at the first read come first');
  });
});
