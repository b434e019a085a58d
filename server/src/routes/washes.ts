/*
 * Lists and shows a customer's washes and starts new ones. The three routes settle overdue cycles
 * first and read washes through SELECT_WASH; presentWash then shapes a row for the answer, with
 * its progress worked out from the request's single now. A start runs in one immediate transaction
 * that goes from key replay through machine, booking and balance checks to the wash, the debit,
 * the machine's status, the key and the booking, so an error at any step undoes all of them. The
 * report routes share SELECT_WASH and WashRow.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/sessions';
import { TRIGGER_METHODS, type MachineType, type WashStatus } from '../catalog';
import { formatInstant, formatNullableInstant } from '../clock';
import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { ApiError, conflict, notFound } from '../errors';
import { postLedgerEntry, walletOfUser } from '../ledger';
import { findMachineByUuid } from '../machines';
import { euros } from '../money';
import { pageRequest, toPage } from '../paging';
import { bodySchema, canonicalUuid, uuidParams, uuidString } from '../schemas';
import { cycleSecondsFor, type Settings } from '../settings';

import { receiptNumber } from './receipts';
import { presentReport, type ReportRow } from './reports';

/**
 * One flat row of SELECT_WASH, so a column added or renamed there must change here too. The report
 * fields come from a LEFT JOIN and are all null when the wash has no report.
 */
export interface WashRow {
  id: number;
  uuid: string;
  user_id: number;
  status: WashStatus;
  cost_cents: number;
  trigger_method: string;
  started_at: number;
  ends_at: number;
  ended_at: number | null;
  machine_uuid: string;
  machine_name: string;
  machine_type: MachineType;
  refund_cents: number | null;
  refunded_at: number | null;
  refund_reason: string | null;
  report_uuid: string | null;
  report_reason: ReportRow['reason'] | null;
  report_status: ReportRow['status'] | null;
  report_refund_cents: number | null;
  receipt: number | null;
  establishment_uuid: string;
  establishment_name: string;
}

/** A start key answers its wash for at least a day; older ones are forgotten. */
export const START_KEY_TTL_MS = 48 * 3600_000;

/**
 * Ends without a WHERE clause so that callers can append their own, using the aliases w, m, e and
 * r. The receipt is found through the debit entry whose metadata carries this wash's uuid; the
 * start route writes that wash_uuid key, and renaming it there would lose the receipt number here.
 */
export const SELECT_WASH = `
  SELECT w.id, w.uuid, w.user_id, w.status, w.cost_cents, w.trigger_method, w.started_at, w.ends_at, w.ended_at,
         w.refund_cents, w.refunded_at, w.refund_reason, m.uuid AS machine_uuid,
         r.uuid AS report_uuid, r.reason AS report_reason, r.status AS report_status, r.refund_cents AS report_refund_cents,
         (SELECT rc.number FROM wallet_transactions t JOIN receipts rc ON rc.transaction_id = t.id
           WHERE t.type = 'debit' AND json_extract(t.metadata, '$.wash_uuid') = w.uuid) AS receipt, m.name AS machine_name, m.type AS machine_type,
         e.uuid AS establishment_uuid, e.name AS establishment_name
    FROM washes w JOIN machines m ON m.id = w.machine_id JOIN establishments e ON e.id = m.establishment_id
    LEFT JOIN wash_reports r ON r.wash_id = w.id`;

/**
 * Each row is an exclusive upper bound in percent, a phase and its label. The bounds must rise,
 * because phaseOf takes the first row that lies above the percentage.
 */
const WASHER_PHASES: [number, string, string][] = [
  [5, 'lock', 'Verrouillage'],
  [15, 'fill', 'Remplissage'],
  [55, 'wash', 'Lavage'],
  [75, 'rinse', 'Rinçage'],
  [90, 'spin', 'Essorage'],
];
const DRYER_PHASES: [number, string, string][] = [
  [5, 'lock', 'Verrouillage'],
  [15, 'heat', 'Préchauffage'],
  [85, 'dry', 'Séchage'],
];

/**
 * At 15 percent a washer is past 'fill', since 15 is not below 15, and gets 'wash'. From 90
 * percent for a washer or 85 for a dryer no row matches, and the phase is 'finish'.
 */
function phaseOf(percent: number, type: MachineType): { phase: string; phase_label: string } {
  const table = type.startsWith('dryer') ? DRYER_PHASES : WASHER_PHASES;
  const row = table.find(([below]) => percent < below);
  return row ? { phase: row[1], phase_label: row[2] } : { phase: 'finish', phase_label: 'Finition' };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function progress(ctx: AppContext, wash: WashRow, now: number) {
  const { timezone } = ctx.settings;
  if (wash.status === 'pending_start') {
    return {
      percent: 0,
      phase: 'pending',
      phase_label: 'En attente de démarrage',
      estimated_end_at: null,
      remaining_seconds: null,
    };
  }
  // Covers every status besides pending and running. Only 'completed' counts as 100 percent; the
  // others show 0 and "Interrompu", with the raw status as the phase.
  if (wash.status !== 'running') {
    return {
      percent: wash.status === 'completed' ? 100 : 0,
      phase: wash.status,
      phase_label: wash.status === 'completed' ? 'Terminé' : 'Interrompu',
      estimated_end_at: formatNullableInstant(wash.ended_at, timezone),
      remaining_seconds: 0,
    };
  }
  // At least one second, so that the division below never divides by zero when start and end
  // coincide.
  const total = Math.max(1, Math.trunc((wash.ends_at - wash.started_at) / 1000));
  const elapsed = clamp(Math.trunc((now - wash.started_at) / 1000), 0, total);
  // Stops at 99, as 100 is kept for a completed wash. Twelve minutes into a 30-minute cycle, total
  // is 1800 and elapsed 720, which gives 40 percent: 'wash' on a washer, 'dry' on a dryer, with
  // 1080 seconds remaining.
  const percent = clamp(Math.round((elapsed / total) * 100), 0, 99);
  return {
    percent,
    ...phaseOf(percent, wash.machine_type),
    estimated_end_at: formatInstant(wash.ends_at, timezone),
    remaining_seconds: clamp(Math.trunc((wash.ends_at - now) / 1000), 0, total),
  };
}

/**
 * Takes now from the caller so that one answer uses one instant for all its washes. A row with a
 * report is passed on to presentReport in the shape it expects.
 */
export function presentWash(ctx: AppContext, wash: WashRow, now: number) {
  const { timezone } = ctx.settings;
  // A pending start also has ends_at stored, but no cycle end is shown for it until it runs.
  const running = wash.status === 'running';
  return {
    uuid: wash.uuid,
    machine_uuid: wash.machine_uuid,
    machine: {
      uuid: wash.machine_uuid,
      name: wash.machine_name,
      type: wash.machine_type,
      cycle_ends_at: running ? formatInstant(wash.ends_at, timezone) : null,
      establishment: { uuid: wash.establishment_uuid, name: wash.establishment_name },
    },
    status: wash.status,
    cost: euros(wash.cost_cents),
    trigger_method: wash.trigger_method,
    started_at: formatInstant(wash.started_at, timezone),
    ended_at: formatNullableInstant(wash.ended_at, timezone),
    duration_minutes: Math.max(1, Math.round((wash.ends_at - wash.started_at) / 60_000)),
    progress: progress(ctx, wash, now),
    // 0 or null: nothing was given back.
    refund_amount: wash.refund_cents === null ? null : euros(wash.refund_cents),
    refunded_at: formatNullableInstant(wash.refunded_at, timezone),
    refund_reason: wash.refund_reason,
    receipt_number: wash.receipt === null ? null : receiptNumber(wash.receipt),
    report:
      wash.report_uuid === null
        ? null
        : presentReport({
            uuid: wash.report_uuid,
            reason: wash.report_reason ?? 'other',
            status: wash.report_status ?? 'under_review',
            refund_cents: wash.report_refund_cents,
          }),
  };
}

/** The sandbox's stuck machines take the payment but never start. */
function isStuck(settings: Settings, qrCode: string): boolean {
  // The value '*' makes every machine stuck; otherwise the machine's own code has to be found in
  // the setting.
  return settings.stuckQrCodes === '*' || settings.stuckQrCodes.includes(qrCode);
}

export function registerWashRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byId = db.prepare(`${SELECT_WASH} WHERE w.id = ?`);

  // Running (and starting) cycles first, then the others, latest first: keys (group, -start, -id) ascending.
  // As with bookings, the pages after the first sort as of the first one's instant: a cycle
  // that ends in between keeps its place, one started in between waits for a new reading.
  const sorted = `
    SELECT * FROM (
      SELECT x.*,
             CASE WHEN x.status IN ('running', 'pending_start') OR (x.ended_at IS NOT NULL AND x.ended_at > @asOf) THEN 0 ELSE 1 END
               AS sort_group,
             -x.started_at AS sort_start, -x.id AS sort_id
        FROM (${SELECT_WASH} WHERE w.user_id = @userId AND w.started_at <= @asOf) x
    )`;
  const firstWashPage = db.prepare(`${sorted} ORDER BY sort_group, sort_start, sort_id LIMIT @limit`);
  // The start and id are negated so that one ascending comparison covers all three keys. With asOf
  // at 1000, a wash that ended at 1200 still sorts in group 0, while one that ended at 900 sorts
  // in group 1.
  const nextWashPage = db.prepare(
    `${sorted} WHERE (sort_group, sort_start, sort_id) > (@group, @start, @id)
     ORDER BY sort_group, sort_start, sort_id LIMIT @limit`,
  );

  app.get('/washes', async (request) => {
    // Four cursor values: asOf, group, start and id, in the order toPage is given below.
    const { limit, after } = pageRequest(request.query, 4);
    const now = ctx.now();
    settleOverdue(db, ctx.settings, now);
    const userId = callerOf(request).userId;
    // Without a cursor, asOf falls back to now. Later pages take it from the cursor instead, so
    // the whole reading sorts as of the first page.
    const [asOf = now, group, start, id] = after ?? [];
    const rows = (
      after
        ? nextWashPage.all({ userId, asOf, group, start, id, limit: limit + 1 })
        : firstWashPage.all({ userId, asOf, limit: limit + 1 })
    ) as (WashRow & { sort_group: number; sort_start: number; sort_id: number })[];
    // asOf goes into the next cursor unchanged. Progress is still computed from now, so later
    // pages show current percentages in the old order.
    const page = toPage(rows, limit, (row) => [asOf, row.sort_group, row.sort_start, row.sort_id]);
    return { data: { washes: page.items.map((row) => presentWash(ctx, row, now)), next_cursor: page.nextCursor } };
  });

  app.get<{ Params: { uuid: string } }>('/washes/:uuid', { schema: { params: uuidParams } }, async (request) => {
    const now = ctx.now();
    settleOverdue(db, ctx.settings, now);
    const row = db
      .prepare(`${SELECT_WASH} WHERE w.uuid = ? AND w.user_id = ?`)
      .get(canonicalUuid(request.params.uuid), callerOf(request).userId) as WashRow | undefined;
    if (!row) throw notFound('Lavage introuvable.');
    return { data: { wash: presentWash(ctx, row, now) } };
  });

  // Keys are looked up per customer, so two customers may use the same one.
  const keyed = db.prepare('SELECT machine_id, wash_id FROM wash_start_keys WHERE user_id = ? AND idempotency_key = ?');
  const recordKey = db.prepare(
    'INSERT INTO wash_start_keys (user_id, idempotency_key, machine_id, wash_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const forgetKeys = db.prepare('DELETE FROM wash_start_keys WHERE created_at < ?');

  app.post<{
    Body: { machine_uuid: string; trigger_method?: (typeof TRIGGER_METHODS)[number]; idempotency_key?: string };
  }>(
    '/washes/start',
    {
      schema: {
        body: bodySchema(
          {
            machine_uuid: uuidString,
            trigger_method: { type: 'string', enum: [...TRIGGER_METHODS] },
            idempotency_key: { type: 'string', minLength: 8, maxLength: 100 },
          },
          ['machine_uuid'],
        ),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const now = ctx.now();
      // Settled before the transaction, so that the machine's status is read after any changes
      // this makes.
      settleOverdue(db, ctx.settings, now);
      // Checks, payment and machine start in one transaction: two customers on one
      // machine, or two starts on one wallet, cannot both get through.
      const key = request.body.idempotency_key;
      const outcome = db
        .transaction((): { washId: number | bigint; replayed: boolean } => {
          const machine = findMachineByUuid(db, request.body.machine_uuid);
          if (!machine) throw notFound('Machine introuvable.');
          if (key !== undefined) {
            // Runs before the lookup, so a key older than 48 hours is gone by then and starts a
            // new wash instead of returning the old one.
            forgetKeys.run(now - START_KEY_TTL_MS);
            // A press whose answer was lost, sent again: the wash it started, not a second one.
            const seen = keyed.get(caller.userId, key) as { machine_id: number; wash_id: number } | undefined;
            if (seen && seen.machine_id !== machine.id) {
              throw conflict('Cette demande de démarrage a déjà servi pour une autre machine.');
            }
            // Must come before the status checks: after the first press the machine is running
            // that very wash, and the repeat would otherwise be refused as already in use.
            if (seen) return { washId: seen.wash_id, replayed: true };
          }
          if (machine.status === 'running') throw conflict('Cette machine est déjà en cours d’utilisation.');
          if (machine.status !== 'available') throw conflict('Cette machine n’est pas disponible pour le moment.');
          const endsAt = now + cycleSecondsFor(ctx.settings, machine.type) * 1000;
          // Every live booking the cycle would run into, not only the one under way.
          const crossed = db
            .prepare(
              `SELECT id, user_id, slot_start FROM bookings
              WHERE machine_id = ? AND status IN ('pending', 'confirmed') AND slot_start < ? AND slot_end > ?
              ORDER BY slot_start`,
            )
            .all(machine.id, endsAt, now) as { id: number; user_id: number; slot_start: number }[];
          // The customer's own booking is used up only if its slot has begun. One that starts
          // later during the cycle neither blocks the start nor is completed by it.
          const booking = crossed.find((row) => row.slot_start <= now && row.user_id === caller.userId);
          // The rows are sorted by slot_start, so this is the earliest booking of another
          // customer. If that one has not begun, no other has, and its time is the one to name in
          // the message.
          const others = crossed.find((row) => row.user_id !== caller.userId);
          if (others && others.slot_start <= now) {
            throw conflict('Cette machine est réservée par un autre client sur ce créneau.');
          }
          if (others) {
            // Characters 11 to 15 are hours and minutes in text like "2030-01-31T14:30:00", giving
            // "14:30". This depends on formatInstant keeping that layout.
            const time = formatInstant(others.slot_start, ctx.settings.timezone).slice(11, 16);
            throw conflict(
              `Cette machine est réservée par un autre client à partir de ${time} : le cycle ne serait pas terminé à temps.`,
            );
          }
          const price = ctx.settings.pricesCents[machine.type];
          const wallet = walletOfUser(db, caller.userId);
          // A balance equal to the price is enough. The check sits in the same transaction as the
          // debit, so another start cannot spend the money in between.
          if (wallet.balance_cents < price) {
            throw new ApiError(422, 'Solde insuffisant : rechargez votre portefeuille pour lancer ce cycle.');
          }
          // Made here because both the wash row and the debit's metadata need it; that shared
          // value is how SELECT_WASH finds the receipt.
          const uuid = randomUUID();
          // A stuck machine changes two things: the wash begins as 'pending_start', and the
          // machine gets no cycle end. The debit is posted either way.
          const stuck = isStuck(ctx.settings, machine.qr_code);
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO washes (uuid, user_id, machine_id, status, cost_cents, trigger_method, started_at, ends_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              uuid,
              caller.userId,
              machine.id,
              stuck ? 'pending_start' : 'running',
              price,
              request.body.trigger_method ?? 'qr_code',
              now,
              endsAt,
            );
          postLedgerEntry(db, {
            walletId: wallet.id,
            type: 'debit',
            amountCents: price,
            metadata: {
              label: `Cycle ${machine.name} — ${machine.establishment_name}`,
              machine_uuid: machine.uuid,
              wash_uuid: uuid,
            },
            createdAt: now,
          });
          // A pending start holds the machine with no end: it runs or fails, never ends by the clock.
          db.prepare("UPDATE machines SET status = 'running', cycle_ends_at = ? WHERE id = ?").run(
            stuck ? null : endsAt,
            machine.id,
          );
          // Stored together with the wash, so a start that fails leaves its key unused and the
          // customer can send it again.
          if (key !== undefined) recordKey.run(caller.userId, key, machine.id, lastInsertRowid, now);
          // The customer's own booking of this slot is used up by the cycle.
          if (booking)
            db.prepare("UPDATE bookings SET status = 'completed', updated_at = ? WHERE id = ?").run(now, booking.id);
          return { washId: lastInsertRowid, replayed: false };
        })
        .immediate();
      // Read back after the commit, so a replay shows the wash as it stands now, perhaps already
      // finished, not as it was when first started.
      const wash = presentWash(ctx, byId.get(outcome.washId) as WashRow, now);
      // 201 for a wash started by this request, 200 for one that an earlier request with the same
      // key had started.
      return reply.code(outcome.replayed ? 200 : 201).send({ data: { wash } });
    },
  );
}
