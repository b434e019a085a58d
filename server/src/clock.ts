// Calendar and wall-clock arithmetic in the server's time zone, on top of Intl.

/** Current instant in epoch milliseconds; injectable so tests can pin the calendar. */
export type Clock = () => number;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

interface WallTime extends CalendarDate {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timezone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timezone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timezone, formatter);
  }
  return formatter;
}

function wallTime(instant: number, timezone: string): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timezone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: ((instant % 1000) + 1000) % 1000,
  };
}

function wallAsUtc(time: WallTime): number {
  return Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second, time.millisecond);
}

/** Offset of the zone from UTC at that instant, in minutes (east positive). */
export function offsetMinutes(instant: number, timezone: string): number {
  return Math.round((wallAsUtc(wallTime(instant, timezone)) - instant) / MINUTE_MS);
}

/** The instant at which the zone's clocks read the given wall time. */
function wallTimeToInstant(time: WallTime, timezone: string): number {
  const asUtc = wallAsUtc(time);
  const guess = asUtc - offsetMinutes(asUtc, timezone) * MINUTE_MS;
  return asUtc - offsetMinutes(guess, timezone) * MINUTE_MS;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO-8601 with the zone's offset, e.g. 2025-01-14T10:30:00.000+01:00. */
export function formatInstant(instant: number, timezone: string): string {
  const t = wallTime(instant, timezone);
  const offset = offsetMinutes(instant, timezone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}` +
    `.${pad(t.millisecond, 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

export function formatNullableInstant(instant: number | null, timezone: string): string | null {
  return instant === null ? null : formatInstant(instant, timezone);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Strict YYYY-MM-DD. */
export function parseCalendarDate(value: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return validDate(year, month, day) ? { year, month, day } : null;
}

export function formatCalendarDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

export function calendarDateOf(instant: number, timezone: string): CalendarDate {
  const { year, month, day } = wallTime(instant, timezone);
  return { year, month, day };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** Whole calendar days from a to b (negative when b is earlier). */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

/** The instant of a wall-clock time, given in minutes after midnight, on that date. */
export function instantAt(date: CalendarDate, minutesOfDay: number, timezone: string): number {
  const midnight = { ...date, hour: 0, minute: 0, second: 0, millisecond: 0 };
  // Adding minutes to the UTC reading keeps 24:00 and overflows on the right day.
  const asUtc = wallAsUtc(midnight) + minutesOfDay * MINUTE_MS;
  const d = new Date(asUtc);
  return wallTimeToInstant(
    {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: 0,
      millisecond: 0,
    },
    timezone,
  );
}

/**
 * Every instant at which the zone's clocks read that wall-clock time on that date: none
 * in the hour skipped in spring, two in the hour repeated in autumn.
 */
export function wallInstants(date: CalendarDate, minutesOfDay: number, timezone: string): number[] {
  const asUtc = wallAsUtc({ ...date, hour: 0, minute: 0, second: 0, millisecond: 0 }) + minutesOfDay * MINUTE_MS;
  const offsets = new Set([asUtc - DAY_MS, asUtc, asUtc + DAY_MS].map((probe) => offsetMinutes(probe, timezone)));
  return [...offsets]
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((instant) => wallAsUtc(wallTime(instant, timezone)) === asUtc)
    .sort((a, b) => a - b);
}

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date-time: "Z", "+01:00", "+0100" and "+01" offsets are all
 * accepted; without an offset the text is read as wall time in the server zone.
 */
export function parseInstant(value: string, timezone: string): number | null {
  const match = ISO_INSTANT.exec(value.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = Number(match[6] ?? 0);
  const millisecond = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const time = { year, month, day, hour, minute, second, millisecond };
  const zone = match[8];
  if (zone === undefined) return wallTimeToInstant(time, timezone);
  if (zone.toUpperCase() === 'Z') return wallAsUtc(time);
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMins = Number(digits.slice(2) || 0);
  if (offsetHours > 23 || offsetMins > 59) return null;
  const offset = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  return wallAsUtc(time) - offset * MINUTE_MS;
}
