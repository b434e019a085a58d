import type { Db } from './db';
import { postLedgerEntry, walletOfUser } from './ledger';

export type RefundReason = 'not_started' | 'stopped' | 'report';

/** Least refunded for a cycle stopped by a fault, whatever time it had left. */
export const MIN_FAULT_REFUND_CENTS = 50;

const LABELS: Record<RefundReason, (machine: string) => string> = {
  not_started: (machine) => `Remboursement — ${machine} n’a pas démarré`,
  stopped: (machine) => `Remboursement — ${machine} s’est arrêtée`,
  report: (machine) => `Remboursement — signalement sur ${machine}`,
};

export interface RefundableWash {
  id: number;
  uuid: string;
  user_id: number;
  machine_uuid: string;
  machine_name: string;
}

/**
 * Refunds a wash once: the first rule that gets here marks it, any later one finds it marked
 * and refunds nothing. Call inside a transaction; true when this call refunded.
 */
export function refundWash(db: Db, wash: RefundableWash, cents: number, reason: RefundReason, now: number): boolean {
  const { changes } = db
    .prepare(
      'UPDATE washes SET refund_cents = ?, refunded_at = ?, refund_reason = ? WHERE id = ? AND refunded_at IS NULL',
    )
    .run(cents, now, reason, wash.id);
  if (changes !== 1) return false;
  postLedgerEntry(db, {
    walletId: walletOfUser(db, wash.user_id).id,
    type: 'refund',
    amountCents: cents,
    createdAt: now,
    metadata: { label: LABELS[reason](wash.machine_name), machine_uuid: wash.machine_uuid, wash_uuid: wash.uuid },
  });
  return true;
}

/** What a fault at `now` gives back of a running cycle: the unused share, at least 0,50 €, at most its cost. */
export function faultRefundCents(cost: number, startedAt: number, endsAt: number, now: number): number {
  const total = Math.max(1, endsAt - startedAt);
  const unused = Math.min(total, Math.max(0, endsAt - now));
  return Math.min(cost, Math.max(MIN_FAULT_REFUND_CENTS, Math.round((cost * unused) / total)));
}
