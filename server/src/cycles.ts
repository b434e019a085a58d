import type { Db } from './db';
import { refundWash, type RefundableWash } from './refunds';
import type { Settings } from './settings';

export interface PendingWash extends RefundableWash {
  cost_cents: number;
  machine_id: number;
  started_at: number;
}

/**
 * Brings stored states up to the clock: cycles whose end has passed are over and free
 * their machine, so do reservations whose end is known, starts still pending after the start time-out have failed and are
 * refunded, live bookings whose slot has ended unused become no-shows. Called before every
 * read or write that looks at machines, washes or bookings, so no timer per cycle is needed.
 */
export function settleOverdue(db: Db, settings: Pick<Settings, 'startTimeoutSeconds'>, now: number): void {
  db.transaction(() => {
    db.prepare(
      "UPDATE washes SET status = 'completed', ended_at = ends_at WHERE status = 'running' AND ends_at <= ?",
    ).run(now);
    db.prepare(
      "UPDATE machines SET status = 'available', cycle_ends_at = NULL WHERE status = 'running' AND cycle_ends_at <= ?",
    ).run(now);
    const stuck = db
      .prepare(
        `SELECT w.id, w.uuid, w.user_id, w.cost_cents, w.machine_id, w.started_at, m.uuid AS machine_uuid, m.name AS machine_name
           FROM washes w JOIN machines m ON m.id = w.machine_id
          WHERE w.status = 'pending_start' AND w.started_at <= ?`,
      )
      .all(now - settings.startTimeoutSeconds * 1000) as PendingWash[];
    for (const wash of stuck) failPendingStart(db, wash, wash.started_at + settings.startTimeoutSeconds * 1000, now);
    db.prepare(
      "UPDATE machines SET status = 'available', reserved_until = NULL WHERE status = 'reserved' AND reserved_until <= ?",
    ).run(now);
    db.prepare(
      "UPDATE bookings SET status = 'no_show', updated_at = ? WHERE status IN ('pending', 'confirmed') AND slot_end <= ?",
    ).run(now, now);
  })();
}

/** A start the machine never took: failed, fully refunded, the machine freed. */
export function failPendingStart(db: Db, wash: PendingWash, endedAt: number, now: number): void {
  db.prepare("UPDATE washes SET status = 'failed', ended_at = ? WHERE id = ? AND status = 'pending_start'").run(
    endedAt,
    wash.id,
  );
  db.prepare(
    "UPDATE machines SET status = 'available', cycle_ends_at = NULL WHERE id = ? AND status = 'running' AND cycle_ends_at IS NULL",
  ).run(wash.machine_id);
  // Refunded now, so that the ledger keeps its order of writing.
  refundWash(db, wash, wash.cost_cents, 'not_started', now);
}
