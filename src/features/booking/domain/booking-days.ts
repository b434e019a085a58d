import { ServerTime, type CalendarDate } from '@/core/time/server-time';
import type { TimeSlot } from '@/features/machines';

export const BOOKING_DAY_COUNT = 6;

/** The server's calendar date of an instant. */
export function serverDayOf(instant: Date): CalendarDate {
  const { year, month, day } = ServerTime.wallFields(instant);
  return { year, month, day };
}

/** The server's calendar date now. */
export function serverToday(): CalendarDate {
  return serverDayOf(ServerTime.now());
}

/**
 * The bookable days: the server's today and the following days, counted on the calendar
 * (UTC arithmetic on the date alone), so a clock change can neither repeat nor skip a day.
 */
export function bookingDays(today: CalendarDate, count = BOOKING_DAY_COUNT): CalendarDate[] {
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + i));
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  });
}

export function sameDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The chip label of a day, e.g. "mar. 14/01", read from the date itself with no zone involved. */
export function dayLabel(day: CalendarDate): string {
  return ServerTime.formatDate(day, 'EEE dd/MM');
}

/** Local midnight of the day: the key and "date" parameter of a machine's availability. */
export function localMidnight(day: CalendarDate): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** "10:30 – 11:00" on the server's clock. */
export function slotLabel(slot: TimeSlot): string {
  return `${ServerTime.format(slot.start, 'HH:mm')} – ${ServerTime.format(slot.end, 'HH:mm')}`;
}
