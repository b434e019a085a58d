import { isJsonMap } from '@/core/json/json-reader';
import { ServerTime, type CalendarDate } from '@/core/time/server-time';

/** One opening of a weekday: ISO day (1 = Monday … 7 = Sunday) and minutes of the day. */
export type OpeningDay = { day: number; opens: number; closes: number };

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;
const WEEKDAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

function minutesOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minutes <= DAY_MINUTES ? minutes : undefined;
}

/**
 * The weekly schedule as the backend sends it; undefined when it is not known (absent, not a
 * list). Entries that cannot be read are left out rather than hiding the whole schedule.
 */
export function readOpeningHours(value: unknown): OpeningDay[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const days: OpeningDay[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const day = entry['day'];
    const opens = minutesOf(entry['opens']);
    const closes = minutesOf(entry['closes']);
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) continue;
    if (opens === undefined || closes === undefined || opens === DAY_MINUTES) continue;
    days.push({ day, opens, closes });
  }
  return days;
}

function addDays(date: CalendarDate, days: number): CalendarDate {
  const next = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

function isoWeekday(date: CalendarDate): number {
  const sunday0 = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return sunday0 === 0 ? 7 : sunday0;
}

/**
 * The instant a server wall-clock reading names. A time that the clocks skip (spring
 * forward) lands just after the gap; one they repeat is taken at its first occurrence.
 */
function instantAt(date: CalendarDate, minutes: number): Date {
  const wall = Date.UTC(date.year, date.month - 1, date.day) + minutes * MINUTE;
  const before = ServerTime.offsetMinutes(new Date(wall - DAY_MINUTES * MINUTE));
  const after = ServerTime.offsetMinutes(new Date(wall + DAY_MINUTES * MINUTE));
  const fits = [before, after]
    .map((offset) => wall - offset * MINUTE)
    .filter((instant) => wall - ServerTime.offsetMinutes(new Date(instant)) * MINUTE === instant)
    .sort((a, b) => a - b);
  return new Date(fits[0] ?? wall - before * MINUTE);
}

type Interval = { start: number; end: number };

/** Openings from the day before `today` to a week after it, as instants, joined where they touch. */
function openIntervals(days: readonly OpeningDay[], today: CalendarDate): Interval[] {
  const intervals: Interval[] = [];
  for (let offset = -1; offset <= 8; offset++) {
    const date = addDays(today, offset);
    const weekday = isoWeekday(date);
    for (const { day, opens, closes } of days) {
      if (day !== weekday) continue;
      // Closing at or before the opening time: open past midnight, into the next day.
      const end = closes > opens ? instantAt(date, closes) : instantAt(addDays(date, 1), closes);
      intervals.push({ start: instantAt(date, opens).getTime(), end: end.getTime() });
    }
  }
  intervals.sort((a, b) => a.start - b.start);
  const joined: Interval[] = [];
  for (const interval of intervals) {
    const last = joined[joined.length - 1];
    if (last && interval.start <= last.end) last.end = Math.max(last.end, interval.end);
    else joined.push({ ...interval });
  }
  return joined;
}

function sameDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function calendarDate(instant: Date): CalendarDate {
  const { year, month, day } = ServerTime.wallFields(instant);
  return { year, month, day };
}

/** "22:00", or "minuit" for the end of a day. */
function closingTime(instant: Date): string {
  const { hour, minute } = ServerTime.wallFields(instant);
  return hour === 0 && minute === 0 ? 'minuit' : ServerTime.format(instant, 'HH:mm');
}

/**
 * Whether the laundromat is open now, read on the server's clock: "Ouvert · ferme à 22:00",
 * "Fermé · ouvre à 07:00" (later today), "Fermé · ouvre lundi à 07:00" (another day).
 * Undefined when the schedule is not known.
 */
export function openingStateText(days: readonly OpeningDay[] | undefined, now: Date): string | undefined {
  if (days === undefined) return undefined;
  const today = calendarDate(now);
  const intervals = openIntervals(days, today);
  const at = now.getTime();
  const current = intervals.find((interval) => interval.start <= at && at < interval.end);
  if (current) {
    // Joined openings that outlast the week looked at: open round the clock.
    const horizon = instantAt(addDays(today, 8), 0).getTime();
    if (current.end >= horizon) return 'Ouvert 24 h/24';
    return `Ouvert · ferme à ${closingTime(new Date(current.end))}`;
  }
  const next = intervals.find((interval) => interval.start > at);
  if (!next) return 'Fermé';
  const opensAt = new Date(next.start);
  const time = ServerTime.format(opensAt, 'HH:mm');
  const opensOn = calendarDate(opensAt);
  if (sameDay(opensOn, today)) return `Fermé · ouvre à ${time}`;
  return `Fermé · ouvre ${WEEKDAYS[isoWeekday(opensOn) - 1]} à ${time}`;
}

/** Whether the laundromat is open now; undefined when its schedule is not known. */
export function isOpenNow(days: readonly OpeningDay[] | undefined, now: Date): boolean | undefined {
  const text = openingStateText(days, now);
  return text === undefined ? undefined : text.startsWith('Ouvert');
}
