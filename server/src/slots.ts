import { OUT_OF_SERVICE } from './catalog';
import { calendarDateOf, daysBetween, instantAt, parseInstant, wallInstants, type CalendarDate } from './clock';
import type { AppContext } from './context';
import { badRequest } from './errors';
import type { MachineRow } from './machines';
import type { Settings } from './settings';

export interface Slot {
  start: number;
  end: number;
}

/** Bookings are open for the server's today and the five days after it. */
export const BOOKING_WINDOW_DAYS = 6;

/**
 * Every slot of a day within opening hours, booked or not. Slots start on the usual
 * wall-clock grid and each lasts slotMinutes of real time, so on the days clocks change
 * a start that does not exist has no slot, a start that exists twice has two, and a
 * slot that would overlap the one before it is left out.
 */
export function daySlots(settings: Settings, date: CalendarDate): Slot[] {
  const { openingHours, slotMinutes, timezone } = settings;
  const closesAt = instantAt(date, openingHours.close, timezone);
  const length = slotMinutes * 60_000;
  const slots: Slot[] = [];
  let previousEnd = -Infinity;
  for (let minute = openingHours.open; minute + slotMinutes <= openingHours.close; minute += slotMinutes) {
    for (const start of wallInstants(date, minute, timezone)) {
      if (start < previousEnd || start + length > closesAt) continue;
      slots.push({ start, end: start + length });
      previousEnd = start + length;
    }
  }
  return slots;
}

function dayOffset(ctx: AppContext, date: CalendarDate, now: number): number {
  return daysBetween(calendarDateOf(now, ctx.settings.timezone), date);
}

/** When the machine's running cycle ends, or null when none is running. */
export function runningCycleEnd(machine: MachineRow): number | null {
  return machine.status === 'running' && machine.cycle_ends_at !== null ? machine.cycle_ends_at : null;
}

/** Free future slots of one machine on one day; none outside the booking window. */
export function availableSlots(ctx: AppContext, machine: MachineRow, date: CalendarDate, now: number): Slot[] {
  const offset = dayOffset(ctx, date, now);
  if (offset < 0 || offset >= BOOKING_WINDOW_DAYS || OUT_OF_SERVICE.includes(machine.status)) return [];
  const slots = daySlots(ctx.settings, date);
  const first = slots[0];
  const last = slots[slots.length - 1];
  if (!first || !last) return [];
  const taken = new Set(
    (
      ctx.db
        .prepare(
          `SELECT slot_start FROM bookings
            WHERE machine_id = ? AND status IN ('pending', 'confirmed') AND slot_start BETWEEN ? AND ?`,
        )
        .all(machine.id, first.start, last.start) as { slot_start: number }[]
    ).map((row) => row.slot_start),
  );
  // A slot the running cycle overlaps could not be used from its start.
  const freeFrom = Math.max(now + 1, runningCycleEnd(machine) ?? -Infinity);
  return slots.filter((slot) => slot.start >= freeFrom && !taken.has(slot.start));
}

/** Reads a requested slot and checks that it is one the machine offers; 422 otherwise. */
export function requestedSlot(ctx: AppContext, startText: string, endText: string, now: number): Slot {
  const { timezone } = ctx.settings;
  const start = parseInstant(startText, timezone);
  const end = parseInstant(endText, timezone);
  if (start === null || end === null) {
    throw badRequest('Créneau invalide : les dates doivent être au format ISO 8601.');
  }
  if (start <= now) throw badRequest('Ce créneau est déjà passé.');
  const date = calendarDateOf(start, timezone);
  if (dayOffset(ctx, date, now) >= BOOKING_WINDOW_DAYS) {
    throw badRequest('Les réservations sont ouvertes sur les six prochains jours seulement.');
  }
  const slot = daySlots(ctx.settings, date).find((candidate) => candidate.start === start);
  if (!slot || slot.end !== end) {
    throw badRequest('Ce créneau ne correspond à aucun créneau proposé pour cette machine.');
  }
  return slot;
}
