import { formatEuro } from '@/core/format/euro';
import type { Wash } from '@/features/wash';

export const REFUND_NOTICE_PREFIX = 'refund:';

/** Refunds older than this are history, not news (a new phone, a first sign-in). */
export const REFUND_NEWS_MS = 24 * 3600_000;

export type RefundNews = { washUuid: string; text: string };

/**
 * The refunds the backend made by itself that the customer has not been told of yet: a start
 * the machine never took, or a cycle stopped by a fault. A refund after the customer's own
 * report is answered on the report screen.
 */
export function refundNews(washes: readonly Wash[], told: ReadonlySet<string>, now: Date): RefundNews[] {
  return washes.flatMap((wash) => {
    if (wash.status !== 'failed' || !wash.isRefunded || wash.refundReason === 'report') return [];
    if (told.has(wash.uuid) || !wash.refundedAt) return [];
    if (now.getTime() - wash.refundedAt.getTime() > REFUND_NEWS_MS) return [];
    const amount = formatEuro(wash.refundAmount ?? 0);
    const what = wash.refundReason === 'not_started' ? "n'a pas démarré" : "s'est arrêtée";
    return [{ washUuid: wash.uuid, text: `${wash.machineName} ${what} : ${amount} remboursés sur votre portefeuille` }];
  });
}
