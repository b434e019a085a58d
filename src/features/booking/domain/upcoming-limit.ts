import type { Booking } from '@/features/booking/domain/booking';

export type UpcomingLimit = { held: number; max: number; reached: boolean };

/** "Vous avez déjà 3 réservations à venir" (one: "une réservation à venir"). */
export function upcomingLimitText(max: number): string {
  return max === 1 ? 'Vous avez déjà une réservation à venir' : `Vous avez déjà ${max} réservations à venir`;
}

/**
 * How many upcoming bookings the customer holds against the backend's cap: live ones whose
 * slot has not ended, as the backend counts them. Without a cap nothing is known.
 */
export function upcomingLimit(
  bookings: readonly Booking[],
  max: number | undefined,
  now: Date,
): UpcomingLimit | undefined {
  if (max === undefined) return undefined;
  const held = bookings.filter(
    (booking) => !booking.isFinished && (booking.slotEnd === undefined || booking.slotEnd.getTime() > now.getTime()),
  ).length;
  return { held, max, reached: held >= max };
}
