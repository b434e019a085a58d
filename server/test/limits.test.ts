/*
 * Exercises the HTTP API of a test server at the edges of four rules: the cap on live bookings,
 * walk-in starts next to booked slots, slot lists on clock-change days, and cursor paging.
 * Requests go through `server.api`, while `server.db` is used directly to find machines and to
 * plant rows with chosen timestamps. The first, second and fourth blocks each keep one server for
 * all their tests, so what a test books or inserts stays for the next one in that block. The
 * clock-change block starts a server per case, because opening hours and slot length are set at
 * start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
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
 * Writes the offset +01:00 out, which is right for Paris in January only: hour(15, 8) gives
 * 2025-01-15T08:00:00+01:00. Nothing carries over, so an hour past 23 does not roll into the next
 * day.
 */
const hour = (day: number, h: number) =>
  `2025-01-${String(day).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00+01:00`;

/**
 * Asks for a one-hour slot and hands back the raw reply, so that callers can expect a 201 or a 409
 * alike.
 */
function book(api: Api, token: string, machine: string, day: number, h: number) {
  return api('POST', '/bookings', {
    token,
    body: { machine_uuid: machine, slot_start: hour(day, h), slot_end: hour(day, h + 1) },
  });
}

/**
 * Reads the table at the moment of the call, so only machines available right then are listed.
 * Ordering by id keeps an index such as machines[0] on the same machine between calls, as long as
 * no status changes.
 */
function machinesOf(server: TestServer, type: string): string[] {
  const rows = server.db
    .prepare("SELECT uuid FROM machines WHERE status = 'available' AND type = ? ORDER BY id")
    .all(type) as { uuid: string }[];
  return rows.map((row) => row.uuid);
}

void describe('live bookings per customer', () => {
  let server: TestServer;
  before(async () => {
    // The clock stands on 14 January, so the slots asked for below, from 15 January on, all lie
    // ahead and count as upcoming.
    server = await startTestServer({ maxUpcomingBookings: 3 }, testClock('2025-01-14T09:15:00+01:00'));
  });
  after(() => server.close());

  void test('40 parallel bookings of distinct slots leave three, the rest refused in French', async () => {
    const hoarder = await registerCustomer(server.api);
    const machines = machinesOf(server, 'washer_small');
    // Sent together, so that a cap check that counted first and inserted later would let more than
    // three through. The index spreads the requests over 15 to 18 January and the hours 8 to 17: i
    // = 13 asks for the 16th at 11:00. Nothing lands on the 19th, which the later steps need free.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        book(server.api, hoarder.token, machines[i % machines.length] as string, 15 + (i % 4), 8 + (i % 10)),
      ),
    );
    // Tallying every status, rather than only the successes, makes the comparison fail on a stray
    // 500 as well.
    const counts: Record<number, number> = {};
    for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
    assert.deepEqual(counts, { 201: 3, 409: 37 });
    const refused = replies.find((r) => r.status === 409);
    // `assertCleanFailure` returns the message of the refusal, which is then compared word for
    // word. The cast only quiets the possible undefined of `find`; the tally above has already
    // shown that a 409 exists.
    assert.equal(
      assertCleanFailure(refused as never, 409),
      'Vous avez déjà 3 réservations à venir : annulez-en une pour réserver un autre créneau.',
    );

    const held = replies.filter((r) => r.status === 201).map((r) => r.body.data.booking);
    // The customer is at the cap of three here. A move that was checked like a new booking would
    // count as a fourth and be refused.
    const moved = await server.api('PATCH', `/bookings/${held[0].uuid}/move`, {
      token: hoarder.token,
      body: { slot_start: hour(19, 20), slot_end: hour(19, 21) },
    });
    assert.equal(moved.status, 200, 'moving keeps the count');
    // Cancelling leaves two live bookings, so the next one is the third and passes.
    await server.api('PATCH', `/bookings/${held[1].uuid}/cancel`, { token: hoarder.token });
    assert.equal(
      (await book(server.api, hoarder.token, machines[0] as string, 19, 8)).status,
      201,
      'a cancelled one frees a place',
    );
    // Back at three, so one more is refused, although the slot itself is free: the other customer
    // takes the very same machine and hour below.
    assertCleanFailure(await book(server.api, hoarder.token, machines[0] as string, 19, 9), 409);

    const other = await registerCustomer(server.api);
    assert.equal(
      (await book(server.api, other.token, machines[0] as string, 19, 9)).status,
      201,
      'the cap is per customer',
    );
  });
});

void describe('a walk-in cycle and the bookings after it', () => {
  let server: TestServer;
  let clock: TestClock;
  let booker: Customer;
  let walker: Customer;

  before(async () => {
    // 08:30; the cycles below start at 09:30, and a small washer runs 40 minutes.
    clock = testClock('2025-01-14T08:30:00+01:00');
    // The test moves the clock by an hour, which a day-long token outlasts. The cap of ten leaves
    // room for the three bookings the booker makes, so no case fails on the cap by accident.
    server = await startTestServer({ accessTokenTtlSeconds: 86_400, maxUpcomingBookings: 10 }, clock);
    [booker, walker] = await Promise.all([
      registerCustomer(server.api, 'Booker'),
      registerCustomer(server.api, 'Walker'),
    ]);
    // Only the walker starts washes, so only this wallet needs money.
    await topUp(server.api, walker.token, 50);
  });
  after(() => server.close());

  void test('a start is refused when the cycle would end inside another customer’s slot', async () => {
    const machines = machinesOf(server, 'washer_small');
    // Case i gets machines[i] to itself, so no booking or cycle touches another case. A start at
    // 09:30 for 40 minutes ends at 10:10: that runs into a slot from 10:00 but is over before one
    // from 11:00. The walker's own slot from 10:00 does not stand in the way.
    const cases = [
      {
        name: 'booked by another from 10:00',
        holder: () => booker,
        slot: 10,
        status: 409,
        message:
          'Cette machine est réservée par un autre client à partir de 10:00 : le cycle ne serait pas terminé à temps.',
      },
      {
        name: 'booked by another from 09:00, under way',
        holder: () => booker,
        slot: 9,
        status: 409,
        message: 'Cette machine est réservée par un autre client sur ce créneau.',
      },
      { name: 'booked by another from 11:00, after the cycle', holder: () => booker, slot: 11, status: 201 },
      { name: 'the walker’s own booking from 10:00', holder: () => walker, slot: 10, status: 201 },
    ];
    // With fewer machines than cases, machines[i] would be undefined and the failures would be
    // hard to read.
    assert.ok(machines.length >= cases.length);
    // All slots are booked at 08:30, while even the one from 09:00 is still ahead; the clock moves
    // only afterwards.
    for (const [i, { holder, slot, name }] of cases.entries()) {
      assert.equal((await book(server.api, holder().token, machines[i] as string, 14, slot)).status, 201, name);
    }
    clock.advance(60 * 60_000);
    // Inside this test `before` is the starting balance and hides the imported hook of the same
    // name.
    const before = (await server.api('GET', '/wallet', { token: walker.token })).body.data.wallet.current_balance;
    let spent = 0;
    for (const [i, { name, status, message }] of cases.entries()) {
      const reply = await server.api('POST', '/washes/start', {
        token: walker.token,
        body: { machine_uuid: machines[i] },
      });
      // Only the refused cases carry a message; for the others the status is enough.
      if (message) assert.equal(assertCleanFailure(reply, status, name), message, name);
      else assert.equal(reply.status, status, name);
      // Adds up the cost each accepted start reports, so the final balance check does not depend
      // on a price written here.
      if (reply.status === 201) spent += reply.body.data.wash.cost;
    }
    const balance = (await server.api('GET', '/wallet', { token: walker.token })).body.data.wallet.current_balance;
    assert.equal(balance, before - spent, 'a refused start costs nothing');
  });
});

void describe('slots on the days clocks change', () => {
  interface SlotView {
    start: string;
    end: string;
  }
  // The expected count is the real length of the day divided by the slot, with the remainder
  // dropped. The spring day has 23 hours, or 1380 minutes: 23 slots of 60, or 15 of 90 with 30
  // minutes over. The autumn day has 1500 minutes: 25 slots of 60, or 16 of 90 with 60 minutes
  // over. Each clock stands at noon the day before, so no slot of the date has passed.
  const cases = [
    // Paris: 02:00 → 03:00 on 30 March 2025, 03:00 → 02:00 on 26 October 2025.
    { name: 'spring, hourly', clock: '2025-03-29T12:00:00+01:00', date: '2025-03-30', slotMinutes: 60, count: 23 },
    { name: 'autumn, hourly', clock: '2025-10-25T12:00:00+02:00', date: '2025-10-26', slotMinutes: 60, count: 25 },
    { name: 'spring, 90 minutes', clock: '2025-03-29T12:00:00+01:00', date: '2025-03-30', slotMinutes: 90, count: 15 },
    { name: 'autumn, 90 minutes', clock: '2025-10-25T12:00:00+02:00', date: '2025-10-26', slotMinutes: 90, count: 16 },
    { name: 'an ordinary day', clock: '2025-01-13T12:00:00+01:00', date: '2025-01-14', slotMinutes: 60, count: 24 },
  ];
  for (const { name, clock, date, slotMinutes, count } of cases) {
    void test(`${name}: every slot lasts ${slotMinutes} real minutes, none overlap`, async () => {
      // Opening hours are minutes from midnight, so 0 to 1440 covers the whole day and the changed
      // hour falls within it.
      const server = await startTestServer(
        { openingHours: { open: 0, close: 24 * 60 }, slotMinutes, timezone: 'Europe/Paris' },
        testClock(clock),
      );
      try {
        const customer = await registerCustomer(server.api);
        const machine = machinesOf(server, 'washer_small')[0] as string;
        const reply = await server.api('GET', `/machines/${machine}/availability?date=${date}`, {
          token: customer.token,
        });
        const slots = reply.body.data.slots as SlotView[];
        assert.equal(slots.length, count);
        for (const [i, slot] of slots.entries()) {
          // Parsing takes the offset into account, so this measures elapsed time and not the
          // difference on the wall clock. In spring, 01:00+01:00 to 03:00+02:00 is 60 minutes.
          assert.equal((Date.parse(slot.end) - Date.parse(slot.start)) / 60_000, slotMinutes, slot.start);
          const next = slots[i + 1];
          // The last slot has no successor. The check accepts a gap between slots and rejects only
          // an overlap.
          if (next) assert.ok(Date.parse(next.start) >= Date.parse(slot.end), `${slot.start} overlaps ${next.start}`);
          // Binds only on 30 March; for the other dates the second half is already true.
          assert.ok(!slot.start.startsWith(`${date}T02:`) || !date.endsWith('03-30'), 'no slot in the skipped hour');
        }
        // Only the hourly autumn case goes on to book; its day shows 02:00 twice, an hour apart
        // and told apart by the offset alone.
        if (slotMinutes === 60 && date.endsWith('10-26')) {
          const twice = slots.filter((slot) => slot.start.includes('T02:00'));
          assert.deepEqual(
            twice.map((slot) => slot.start),
            ['2025-10-26T02:00:00.000+02:00', '2025-10-26T02:00:00.000+01:00'],
          );
          // The second 02:00 can be booked on its own.
          const second = twice[1] as SlotView;
          const booked = await server.api('POST', '/bookings', {
            token: customer.token,
            body: { machine_uuid: machine, slot_start: second.start, slot_end: second.end },
          });
          assert.equal(booked.status, 201);
          // Had the booking been matched by its wall-clock time, both 02:00 slots would now be
          // gone. Only the one booked, at +01:00, may disappear.
          const left = (
            await server.api('GET', `/machines/${machine}/availability?date=${date}`, { token: customer.token })
          ).body.data.slots as SlotView[];
          assert.deepEqual(
            left.filter((slot) => slot.start.includes('T02:00')).map((slot) => slot.start),
            ['2025-10-26T02:00:00.000+02:00'],
          );
        }
      } finally {
        await server.close();
      }
    });
  }
});

void describe('paged lists', () => {
  let server: TestServer;
  let customer: Customer;
  let userId: number;
  let walletId: number;
  before(async () => {
    server = await startTestServer(
      { maxUpcomingBookings: 10, accessTokenTtlSeconds: 86_400 },
      testClock('2025-01-14T09:15:00+01:00'),
    );
    customer = await registerCustomer(server.api);
    // The API speaks in uuids, but rows inserted directly need the internal ids of the user and
    // the wallet.
    ({ userId, walletId } = server.db
      .prepare(
        'SELECT u.id AS userId, w.id AS walletId FROM users u JOIN wallets w ON w.user_id = u.id WHERE u.uuid = ?',
      )
      .get(customer.uuid) as { userId: number; walletId: number });
  });
  after(() => server.close());

  // Follows `next_cursor` until it is null and joins the pages in the order received. Repeated
  // items are kept, so that callers can notice them. The stop at 100 pages ends the loop if the
  // cursor never runs out; the longest walk here, 63 bookings one at a time, stays below it.
  async function walk(
    path: string,
    key: string,
    limit?: number,
  ): Promise<{ items: { uuid: string }[]; pages: number }> {
    const items: { uuid: string }[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const params = new URLSearchParams();
      if (limit !== undefined) params.set('limit', String(limit));
      // The first request leaves the parameter out entirely, because an empty cursor is refused
      // with 422.
      if (cursor) params.set('cursor', cursor);
      const reply = await server.api('GET', `${path}?${params.toString()}`, { token: customer.token });
      assert.equal(reply.status, 200);
      const page = reply.body.data[key] as { uuid: string }[];
      // Without a limit the server must fall back to pages of at most 50.
      assert.ok(page.length <= (limit ?? 50));
      items.push(...page);
      cursor = reply.body.data.next_cursor;
      pages += 1;
    } while (cursor !== null && pages < 100);
    return { items, pages };
  }

  void test('the ledger comes newest first, 50 at a time, each entry once, even with a new entry between pages', async () => {
    const insert = server.db.prepare(
      `INSERT INTO wallet_transactions (uuid, wallet_id, type, amount_cents, balance_after_cents, metadata, created_at)
       VALUES (?, ?, 'credit', 500, 500, '{}', ?)`,
    );
    // Pairs share an instant, so that the order between them rests on the id.
    for (let i = 0; i < 130; i += 1)
      insert.run(
        `0e000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        walletId,
        1_700_000_000_000 + Math.floor(i / 2) * 1000,
      );
    const { items, pages } = await walk('/wallet/transactions', 'transactions');
    // 130 entries make pages of 50, 50 and 30.
    assert.equal(pages, 3);
    assert.equal(new Set(items.map((t) => t.uuid)).size, 130);
    // The suffix counts up with insertion, so newest first means 129 down to 0, and within a pair
    // the later insertion comes first.
    const expected = Array.from(
      { length: 130 },
      (_, i) => `0e000000-0000-4000-8000-${String(129 - i).padStart(12, '0')}`,
    );
    assert.deepEqual(
      items.map((t) => t.uuid),
      expected,
    );

    const first = (await server.api('GET', '/wallet/transactions?limit=10', { token: customer.token })).body.data;
    // Puts a new entry at the head of the list between two pages. The first page held 129 to 120;
    // paging by offset would now start the second at 120 again, whereas the cursor must go on with
    // 119.
    await topUp(server.api, customer.token, 10);
    const second = (
      await server.api('GET', `/wallet/transactions?limit=10&cursor=${first.next_cursor}`, { token: customer.token })
    ).body.data;
    assert.deepEqual(
      [...first.transactions, ...second.transactions].map((t: { uuid: string }) => t.uuid),
      expected.slice(0, 20),
    );
  });

  void test('bookings: live ones soonest first, then the rest latest first, the same whatever the page size', async () => {
    const machines = machinesOf(server, 'washer_small');
    // Booked out of order on purpose, so that a list in order of creation would not pass for one
    // sorted by start.
    for (const [day, h] of [
      [17, 10],
      [15, 8],
      [16, 12],
    ] as const) {
      assert.equal((await book(server.api, customer.token, machines[0] as string, day, h)).status, 201);
    }
    const insert = server.db.prepare(
      `INSERT INTO bookings (uuid, user_id, machine_id, slot_start, slot_end, status, created_at, updated_at)
       VALUES (?, ?, (SELECT id FROM machines WHERE uuid = ?), ?, ?, ?, 0, 0)`,
    );
    // Three rows in a row share a start on three different machines, giving 20 hours with ties
    // that only a steady tie-break can page through. Every fourth row is cancelled, which makes 15
    // cancelled and 45 completed.
    for (let i = 0; i < 60; i += 1) {
      const start = Date.parse('2024-06-01T08:00:00Z') + Math.floor(i / 3) * 3_600_000;
      insert.run(
        crypto.randomUUID(),
        userId,
        machines[i % 3],
        start,
        start + 3_600_000,
        i % 4 === 0 ? 'cancelled' : 'completed',
      );
    }
    // A limit of 100 fetches the 3 live and 60 past bookings in one page, which gives the order
    // the smaller pages must reproduce.
    const whole = await walk('/bookings', 'bookings', 100);
    assert.equal(whole.items.length, 63);
    // A limit of 1 puts a page break between every two rows, ties included. With 7, the 63 rows
    // fill exactly nine pages, so the end falls on a full page.
    for (const limit of [1, 7, 50]) {
      assert.deepEqual((await walk('/bookings', 'bookings', limit)).items, whole.items, `limit ${limit}`);
    }
    const list = whole.items as unknown as { status: string; slot_start: string }[];
    // The API prints milliseconds, which `hour` leaves out, so they are added before comparing.
    assert.deepEqual(
      list.slice(0, 3).map((b) => b.slot_start),
      [hour(15, 8), hour(16, 12), hour(17, 10)].map((t) => t.replace(':00+01:00', ':00.000+01:00')),
    );
    const past = list.slice(3).map((b) => Date.parse(b.slot_start));
    // Equal starts are allowed, since the planted rows come in threes.
    assert.ok(
      past.every((start, i) => i === 0 || start <= (past[i - 1] as number)),
      'latest first',
    );
  });

  void test('limit and cursor take only their exact forms', async () => {
    const limitMessage = 'Le paramètre « limit » doit être un nombre entier entre 1 et 100.';
    const cursorMessage = 'Le paramètre « cursor » est invalide : rechargez la liste depuis le début.';
    // This and the next value decode to proper JSON arrays, so they can be refused only for what
    // they hold: too many entries in one, strings in the other.
    const wrongWidth = Buffer.from('[1,2,3,4,5]').toString('base64url');
    const notNumbers = Buffer.from('["a","b"]').toString('base64url');
    const cases = [
      { query: 'limit=0', message: limitMessage },
      { query: 'limit=101', message: limitMessage },
      { query: 'limit=-1', message: limitMessage },
      { query: 'limit=2.5', message: limitMessage },
      { query: 'limit=dix', message: limitMessage },
      { query: 'limit=', message: limitMessage },
      { query: 'limit=1&limit=2', message: limitMessage },
      { query: 'cursor=', message: cursorMessage },
      { query: 'cursor=%3Cscript%3E', message: cursorMessage },
      { query: `cursor=${wrongWidth}`, message: cursorMessage },
      { query: `cursor=${notNumbers}`, message: cursorMessage },
    ];
    for (const path of ['/wallet/transactions', '/bookings', '/washes']) {
      for (const { query, message } of cases) {
        const reply = await server.api('GET', `${path}?${query}`, { token: customer.token });
        assert.equal(assertCleanFailure(reply, 422, `${path}?${query}`), message, `${path}?${query}`);
      }
      // Both ends of the allowed range are accepted, next to the refused 0 and 101 above.
      for (const limit of [1, 100]) {
        assert.equal((await server.api('GET', `${path}?limit=${limit}`, { token: customer.token })).status, 200);
      }
    }
  });
});
