import type { LocalNotice } from '@/core/platform/local-notifier';
import { ServerTime } from '@/core/time/server-time';
import type { Booking } from '@/features/booking';
import { isActiveWash, type Wash } from '@/features/wash';

/** Minutes a customer has to start the machine once the slot has begun. */
export const START_WINDOW_MINUTES = 30;

export const WASH_NOTICE_PREFIX = 'wash:';
export const BOOKING_NOTICE_PREFIX = 'booking:';
export const MACHINE_NOTICE_PREFIX = 'machine-free:';

/** The laundromat of each machine whose details are known, by machine uuid. */
export type LaundromatNames = ReadonlyMap<string, string>;

function place(machineName: string, machineUuid: string | undefined, laundromats: LaundromatNames): string {
  const laundromat = machineUuid === undefined ? undefined : laundromats.get(machineUuid);
  return laundromat ? `${machineName} — ${laundromat}` : machineName;
}

/**
 * The expected end of an active wash, by the progress model's order (the server's estimate, the
 * machine's cycle end, then start plus duration); none while the cycle waits to start.
 */
export function washEnd(wash: Wash): Date | undefined {
  if (!isActiveWash(wash) || wash.status === 'pending_start') return undefined;
  const estimated = wash.progress?.estimatedEndAt ?? wash.cycleEndsAt;
  if (estimated) return estimated;
  if (!wash.startedAt || wash.durationMinutes === undefined) return undefined;
  return new Date(wash.startedAt.getTime() + wash.durationMinutes * 60_000);
}

/** One notice per active wash whose end is still to come. */
export function planWashNotices(washes: readonly Wash[], laundromats: LaundromatNames, now: Date): LocalNotice[] {
  return washes.flatMap((wash) => {
    const end = washEnd(wash);
    if (!end || end.getTime() <= now.getTime()) return [];
    return [
      {
        id: `${WASH_NOTICE_PREFIX}${wash.uuid}`,
        fireAt: end,
        title: 'Cycle terminé',
        body: `${place(wash.machineName, wash.machineUuid, laundromats)} : cycle terminé, récupérez votre linge`,
        target: 'washes' as const,
      },
    ];
  });
}

/** One notice per confirmed booking whose slot has not begun, at the slot's start. */
export function planBookingNotices(
  bookings: readonly Booking[],
  laundromats: LaundromatNames,
  now: Date,
): LocalNotice[] {
  return bookings.flatMap((booking) => {
    const start = booking.slotStart;
    if (booking.status !== 'confirmed' || !start || start.getTime() <= now.getTime()) return [];
    const deadline = new Date(start.getTime() + START_WINDOW_MINUTES * 60_000);
    const where = place(booking.machineName, booking.machineUuid, laundromats);
    return [
      {
        id: `${BOOKING_NOTICE_PREFIX}${booking.uuid}`,
        fireAt: start,
        title: 'Votre créneau commence',
        body:
          `${where} : votre créneau commence, vous avez ${START_WINDOW_MINUTES} min pour démarrer ` +
          `(jusqu'à ${ServerTime.format(deadline, 'HH:mm')})`,
        target: 'bookings' as const,
      },
    ];
  });
}

function isSameNotice(a: LocalNotice, b: LocalNotice): boolean {
  return a.fireAt.getTime() === b.fireAt.getTime() && a.title === b.title && a.body === b.body && a.target === b.target;
}

export type ScheduleChanges = { cancel: string[]; schedule: LocalNotice[] };

/**
 * What turns the pending notices of one kind (ids starting with the prefix) into the wanted ones:
 * unwanted ones are cancelled, new or changed ones scheduled (which replaces the old one).
 */
export function scheduleChanges(
  prefix: string,
  wanted: readonly LocalNotice[],
  pending: readonly LocalNotice[],
): ScheduleChanges {
  const mine = pending.filter((notice) => notice.id.startsWith(prefix));
  const wantedIds = new Set(wanted.map((notice) => notice.id));
  return {
    cancel: mine.filter((notice) => !wantedIds.has(notice.id)).map((notice) => notice.id),
    schedule: wanted.filter((notice) => {
      const current = mine.find((other) => other.id === notice.id);
      return current === undefined || !isSameNotice(current, notice);
    }),
  };
}
