import type { Db } from './db';

/**
 * Brings stored states up to the clock: cycles whose end has passed are over and free
 * their machine, live bookings whose slot has ended unused become no-shows. Called
 * before every read or write that looks at machines, washes or bookings, so no timer
 * per cycle is needed.
 */
export function settleOverdue(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare("UPDATE washes SET status = 'completed', ended_at = ends_at WHERE status = 'running' AND ends_at <= ?").run(
      now,
    );
    db.prepare(
      "UPDATE machines SET status = 'available', cycle_ends_at = NULL WHERE status = 'running' AND cycle_ends_at <= ?",
    ).run(now);
    db.prepare(
      "UPDATE bookings SET status = 'no_show', updated_at = ? WHERE status IN ('pending', 'confirmed') AND slot_end <= ?",
    ).run(now, now);
  })();
}
