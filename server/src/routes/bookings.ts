/*
 * Serves the signed-in customer's bookings: a paged list, one booking, and creating, moving and
 * cancelling. The handlers call settleOverdue before they read a booking or machine, and one `now`
 * serves all the checks of a write. Creating and moving run their checks first, then write through
 * claimSlot, where the database has the last word on who gets the slot. Rows come from
 * SELECT_BOOKING, and present turns them into the answer, so each route returns a booking in the
 * same shape.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/sessions';
import { LIVE_BOOKING_STATUSES, OUT_OF_SERVICE, type BookingStatus, type MachineType } from '../catalog';
import { formatInstant } from '../clock';
import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { conflict, notFound } from '../errors';
import { findMachineByUuid, type MachineRow } from '../machines';
import { euros } from '../money';
import { pageRequest, toPage } from '../paging';
import { bodySchema, canonicalUuid, uuidParams, uuidString } from '../schemas';
import { requestedSlot, runningCycleEnd, type Slot } from '../slots';

/**
 * One joined row, with instants in milliseconds and the fee in cents. SELECT_BOOKING also returns
 * updated_at, which is left out here because only the SQL of the list uses it.
 */
interface BookingRow {
  id: number;
  uuid: string;
  user_id: number;
  machine_id: number;
  slot_start: number;
  slot_end: number;
  status: BookingStatus;
  booking_fee_cents: number;
  created_at: number;
  machine_uuid: string;
  machine_name: string;
  machine_type: MachineType;
  establishment_uuid: string;
  establishment_name: string;
}

/**
 * Has no WHERE clause so that each query can append its own. The list also nests it as a subquery,
 * which is why updated_at must stay among the columns.
 */
const SELECT_BOOKING = `
  SELECT b.id, b.uuid, b.user_id, b.machine_id, b.slot_start, b.slot_end, b.status, b.booking_fee_cents, b.created_at,
         b.updated_at,
         m.uuid AS machine_uuid, m.name AS machine_name, m.type AS machine_type,
         e.uuid AS establishment_uuid, e.name AS establishment_name
    FROM bookings b JOIN machines m ON m.id = b.machine_id JOIN establishments e ON e.id = m.establishment_id`;

const SLOT_TAKEN = 'Ce créneau est déjà pris.';
/**
 * Shared by create and move; the length cap bounds the text before requestedSlot reads it. Each
 * route names the required fields itself.
 */
const slotProperties = { slot_start: { type: 'string', maxLength: 40 }, slot_end: { type: 'string', maxLength: 40 } };

function present(ctx: AppContext, row: BookingRow) {
  const { timezone } = ctx.settings;
  return {
    uuid: row.uuid,
    machine_uuid: row.machine_uuid,
    machine: {
      uuid: row.machine_uuid,
      name: row.machine_name,
      type: row.machine_type,
      establishment: { uuid: row.establishment_uuid, name: row.establishment_name },
    },
    slot_start: formatInstant(row.slot_start, timezone),
    slot_end: formatInstant(row.slot_end, timezone),
    status: row.status,
    booking_fee: euros(row.booking_fee_cents),
    created_at: formatInstant(row.created_at, timezone),
  };
}

/**
 * 24 × 3,600,000 = 86,400,000 ms, the same unit as ctx.now() and users.created_at.
 */
const NEW_ACCOUNT_WINDOW_MS = 24 * 3_600_000;
const NEW_ACCOUNT_LIMIT = 'Les nouveaux comptes peuvent réserver un créneau à la fois pendant 24 h.';

/**
 * A maximum of 1 reads "une réservation à venir", while 3 reads "3 réservations à venir".
 */
function tooManyBookings(max: number): string {
  const held = max === 1 ? 'une réservation à venir' : `${max} réservations à venir`;
  return `Vous avez déjà ${held} : annulez-en une pour réserver un autre créneau.`;
}

/**
 * Relies on the error code the SQLite driver sets for a broken UNIQUE constraint. Other constraint
 * failures carry other codes, so they are not mistaken for a taken slot.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A booking can change only while it is live and its slot has not begun. */
function isChangeable(row: BookingRow, now: number): boolean {
  // The comparison is strict: a booking whose slot starts exactly at `now` has begun and can no
  // longer be moved or cancelled.
  return LIVE_BOOKING_STATUSES.includes(row.status) && row.slot_start > now;
}

/**
 * Throws instead of returning a flag, so create and move can call it as a plain step before they
 * look at the requested slot.
 */
function assertBookable(machine: MachineRow): void {
  if (OUT_OF_SERVICE.includes(machine.status)) {
    throw conflict('Cette machine est hors service : elle ne peut pas être réservée pour le moment.');
  }
}

/** A slot the running cycle still occupies when it begins cannot be held by anybody. */
function assertFreeOfCycle(ctx: AppContext, machine: MachineRow, slot: Slot): void {
  const busyUntil = runningCycleEnd(machine);
  // A slot may start at the very instant the cycle ends. With a cycle until 14:30, a 14:00 slot is
  // refused and a 14:30 slot passes; a null end lets any slot through.
  if (busyUntil !== null && slot.start < busyUntil) {
    // Cuts hours and minutes out of the formatted instant by position: "2030-01-15T14:30:00" gives
    // "14:30". A change to the layout of formatInstant would break this message.
    const time = formatInstant(busyUntil, ctx.settings.timezone).slice(11, 16);
    throw conflict(
      `Cette machine est occupée par un cycle jusqu’à ${time} : choisissez un créneau qui commence après.`,
    );
  }
}

export function registerBookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Does not check the owner, so it may only be given an id already tied to the caller: one just
  // inserted, or one that came from ownBooking.
  const byId = db.prepare(`${SELECT_BOOKING} WHERE b.id = ?`);
  const ownByUuid = db.prepare(`${SELECT_BOOKING} WHERE b.uuid = ? AND b.user_id = ?`);
  // Compares slot_end, not slot_start, so a slot under way still counts against the limit until it
  // is over. The statuses are spelled out here and in the list query, while isChangeable reads
  // LIVE_BOOKING_STATUSES; a new live status has to reach all of them.
  const countLive = db.prepare(
    "SELECT COUNT(*) AS held FROM bookings WHERE user_id = ? AND status IN ('pending', 'confirmed') AND slot_end > ?",
  );
  const maxUpcoming = ctx.settings.maxUpcomingBookings;
  const newAccountMax = ctx.settings.newAccountMaxUpcomingBookings;
  const accountCreatedAt = db.prepare('SELECT created_at FROM users WHERE id = ?');

  // Somebody else's booking gives the same 404 as an unknown uuid, so the answer does not reveal
  // that it exists.
  function ownBooking(uuid: string, userId: number): BookingRow {
    const row = ownByUuid.get(canonicalUuid(uuid), userId) as BookingRow | undefined;
    if (!row) throw notFound('Réservation introuvable.');
    return row;
  }

  /** Runs a write whose unique index guards the slot, turning a lost race into a 409. */
  function claimSlot<T>(write: () => T): T {
    try {
      // db.transaction only wraps the callback; the second pair of parentheses runs it. Anything
      // thrown inside rolls the write back, and the limit conflicts raised by the callback go
      // through the rethrow below with their own message.
      return db.transaction(write)();
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(SLOT_TAKEN);
      throw error;
    }
  }

  // Live bookings first, soonest first; then the others, latest first. The sort keys
  // (group, signed start, id) are all ascending, which the cursor relies on. The cursor also
  // carries the instant of the first page: the later pages sort as of then, so a booking
  // cancelled in between keeps its place among the live ones (it only ever leaves that
  // group) and one made in between waits for the next reading of the list.
  const sorted = `
    SELECT * FROM (
      SELECT x.*, CASE WHEN x.live_then THEN 0 ELSE 1 END AS sort_group,
             CASE WHEN x.live_then THEN x.slot_start ELSE -x.slot_start END AS sort_start
        FROM (
          SELECT y.*, (y.status IN ('pending', 'confirmed') OR y.updated_at > @asOf) AS live_then
            FROM (${SELECT_BOOKING} WHERE b.user_id = @userId AND b.created_at <= @asOf) y
        ) x
    )`;
  // Negating the start reverses the order in the second group while the sort stays ascending:
  // starts 4000 and 9000 become -4000 and -9000, so 9000 comes first.
  const firstBookingPage = db.prepare(`${sorted} ORDER BY sort_group, sort_start, id LIMIT @limit`);
  // The row comparison goes key by key, like the ORDER BY. After the cursor (0, 5000, 7) come (0,
  // 5000, 8), then (0, 6000, 2), then (1, -9000, 3). The id settles equal starts, so no row is
  // repeated or skipped between pages.
  const nextBookingPage = db.prepare(
    `${sorted} WHERE (sort_group, sort_start, id) > (@group, @start, @id) ORDER BY sort_group, sort_start, id LIMIT @limit`,
  );

  app.get('/bookings', async (request) => {
    // Four is the number of values in the cursor: asOf, group, start and id, in the order the
    // toPage callback below writes them. Change both places together.
    const { limit, after } = pageRequest(request.query, 4);
    const now = ctx.now();
    settleOverdue(db, ctx.settings, now);
    const userId = callerOf(request).userId;
    // Without a cursor this is the first page: asOf becomes `now` and the other three stay
    // undefined, which is fine because firstBookingPage does not bind them.
    const [asOf = now, group, start, id] = after ?? [];
    // Reads one row more than asked for, so that toPage can tell whether another page follows: a
    // limit of 20 fetches up to 21 rows.
    const rows = (
      after
        ? nextBookingPage.all({ userId, asOf, group, start, id, limit: limit + 1 })
        : firstBookingPage.all({ userId, asOf, limit: limit + 1 })
    ) as (BookingRow & { sort_group: number; sort_start: number })[];
    // Writes the original asOf back into the cursor, not the current time; otherwise the sort
    // groups could shift from one page to the next.
    const page = toPage(rows, limit, (row) => [asOf, row.sort_group, row.sort_start, row.id]);
    return {
      data: {
        bookings: page.items.map((row) => present(ctx, row)),
        next_cursor: page.nextCursor,
        max_upcoming: maxUpcoming,
      },
    };
  });

  app.get<{ Params: { uuid: string } }>('/bookings/:uuid', { schema: { params: uuidParams } }, async (request) => {
    settleOverdue(db, ctx.settings, ctx.now());
    return { data: { booking: present(ctx, ownBooking(request.params.uuid, callerOf(request).userId)) } };
  });

  app.post<{ Body: { machine_uuid: string; slot_start: string; slot_end: string } }>(
    '/bookings',
    {
      schema: {
        body: bodySchema({ machine_uuid: uuidString, ...slotProperties }, ['machine_uuid', 'slot_start', 'slot_end']),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const now = ctx.now();
      settleOverdue(db, ctx.settings, now);
      const machine = findMachineByUuid(db, request.body.machine_uuid);
      if (!machine) throw notFound('Machine introuvable.');
      assertBookable(machine);
      const slot: Slot = requestedSlot(ctx, request.body.slot_start, request.body.slot_end, now);
      assertFreeOfCycle(ctx, machine, slot);
      // The cast assumes that the caller's user row exists; destructuring would throw if it did
      // not.
      const { created_at: createdAt } = accountCreatedAt.get(caller.userId) as { created_at: number };
      // Many fresh accounts would otherwise hold many slots each.
      const young = now - createdAt < NEW_ACCOUNT_WINDOW_MS;
      // Hands back the id of the new row, which byId needs below.
      const id = claimSlot(() => {
        // Counted in the same transaction as the insert: parallel bookings cannot overshoot.
        const { held } = countLive.get(caller.userId, now) as { held: number };
        // Tested before the general limit so that a new account gets the message about its first
        // 24 hours. With limits of 1 and 3, a young account holding one booking stops here, while
        // an older one goes on until it holds three.
        if (young && held >= newAccountMax) throw conflict(NEW_ACCOUNT_LIMIT);
        if (held >= maxUpcoming) throw conflict(tooManyBookings(maxUpcoming));
        // The booking is confirmed at once, without a pending step. The fee is not in the column
        // list, so it takes the column's default.
        return db
          .prepare(
            `INSERT INTO bookings (uuid, user_id, machine_id, slot_start, slot_end, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 'confirmed', ?, ?)`,
          )
          .run(randomUUID(), caller.userId, machine.id, slot.start, slot.end, now, now).lastInsertRowid;
      });
      // Read again through the join because present needs the machine and establishment names,
      // which the insert does not return.
      return reply.code(201).send({ data: { booking: present(ctx, byId.get(id) as BookingRow) } });
    },
  );

  app.patch<{ Params: { uuid: string }; Body: { slot_start: string; slot_end: string } }>(
    '/bookings/:uuid/move',
    { schema: { params: uuidParams, body: bodySchema(slotProperties, ['slot_start', 'slot_end']) } },
    async (request) => {
      const caller = callerOf(request);
      const now = ctx.now();
      settleOverdue(db, ctx.settings, now);
      const booking = ownBooking(request.params.uuid, caller.userId);
      if (!isChangeable(booking, now)) throw conflict('Cette réservation ne peut plus être modifiée.');
      // The machine comes from the booking, so a move changes the time but not the machine. The
      // cast holds because the join in SELECT_BOOKING has just found that machine.
      const machine = findMachineByUuid(db, booking.machine_uuid) as MachineRow;
      assertBookable(machine);
      const slot = requestedSlot(ctx, request.body.slot_start, request.body.slot_end, now);
      assertFreeOfCycle(ctx, machine, slot);
      // The limits are not counted again, since a move leaves the number of bookings held
      // unchanged. If the new slot is taken, the rollback leaves the booking on its old one.
      claimSlot(() =>
        db
          .prepare('UPDATE bookings SET slot_start = ?, slot_end = ?, updated_at = ? WHERE id = ?')
          .run(slot.start, slot.end, now, booking.id),
      );
      return { data: { booking: present(ctx, byId.get(booking.id) as BookingRow) } };
    },
  );

  app.patch<{ Params: { uuid: string } }>(
    '/bookings/:uuid/cancel',
    { schema: { params: uuidParams } },
    async (request) => {
      const caller = callerOf(request);
      const now = ctx.now();
      settleOverdue(db, ctx.settings, now);
      const booking = ownBooking(request.params.uuid, caller.userId);
      if (!isChangeable(booking, now)) throw conflict('Cette réservation ne peut plus être annulée.');
      // The row is kept, and updated_at is what lets a list already being paged hold its order.
      // Cancelled at 1500, the booking still sorts as live for a list with asOf 1000, and among
      // the others for one with asOf 2000.
      db.prepare("UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ?").run(now, booking.id);
      return { data: { booking: present(ctx, byId.get(booking.id) as BookingRow) } };
    },
  );
}
