import type { Wash } from '@/features/wash/domain/wash';

/** After a cycle's end, the list is asked this often until the backend settles the wash… */
export const OVERDUE_FAST_MS = 10_000;
/** …for this long, then every minute. */
export const OVERDUE_FAST_SPAN_MS = 120_000;
export const OVERDUE_SLOW_MS = 60_000;
// Timers longer than about 24 days fire at once; a far end is simply looked at again later.
const LONGEST_WAIT_MS = 3_600_000;
const SHORTEST_WAIT_MS = 1_000;

/**
 * When to ask the washes again so that a finished cycle leaves "En cours" by itself: at the
 * computed end of the first running cycle to end, then every 10 s for 2 minutes, then every
 * minute, until the backend reports it finished; every 10 s while a start waits for its machine,
 * whose failure (and refund) the customer is told of. False when no cycle is running.
 */
export function washesRefreshDelay(washes: readonly Wash[] | undefined, now: Date): number | false {
  let delay: number | undefined;
  for (const wash of washes ?? []) {
    if (wash.status === 'pending_start') {
      delay = Math.min(delay ?? OVERDUE_FAST_MS, OVERDUE_FAST_MS);
      continue;
    }
    if (wash.status !== 'running' && wash.status !== 'active') continue;
    const end = wash.expectedEndAt;
    if (!end) continue;
    const untilEnd = end.getTime() - now.getTime();
    const wait = untilEnd > 0 ? untilEnd : -untilEnd < OVERDUE_FAST_SPAN_MS ? OVERDUE_FAST_MS : OVERDUE_SLOW_MS;
    delay = Math.min(delay ?? wait, wait);
  }
  if (delay === undefined) return false;
  return Math.min(Math.max(delay, SHORTEST_WAIT_MS), LONGEST_WAIT_MS);
}
