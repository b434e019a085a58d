import { format as formatWithPattern } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { zoneOffsets, type ZoneOffsets } from '@/core/time/zone-offsets';

type Zone = { name: string; offsets: ZoneOffsets | undefined };

const UTC: Zone = { name: 'UTC', offsets: undefined };
const DEFAULT_ZONE = 'Europe/Paris';
let location: Zone = UTC;

/** Wall-clock fields of an instant in some zone, kept as the UTC fields of a Date. */
class WallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

export type CalendarDate = { year: number; month: number; day: number };

function offsetSeconds(zone: Zone, instant: Date): number {
  return zone.offsets ? zone.offsets(instant) : 0;
}

function wallClock(instant: Date): WallClockDate {
  return new WallClockDate(instant.getTime() + offsetSeconds(location, instant) * 1000);
}

/** The server's clock: every date the app shows or sends is read in the backend's zone. */
export const ServerTime = {
  initialize(): void {
    // The default zone is always in the database: its data (tens of milliseconds to load on
    // a slow phone) waits for the first date drawn, which the sign-in screen never draws.
    let offsets: ZoneOffsets | undefined;
    location = { name: DEFAULT_ZONE, offsets: (instant) => (offsets ??= zoneOffsets(DEFAULT_ZONE))(instant) };
  },

  /** Throws for a name the database does not know, leaving the zone unchanged. */
  setTimezone(name: string): void {
    // The zone in force again (the backend's answer at start, most often): its data stays as
    // it is, loaded or not.
    if (name === location.name) return;
    location = { name, offsets: zoneOffsets(name) };
  },

  get zoneName(): string {
    return location.name;
  },

  /** True until start-up has set a zone: slot instants are then written with "Z". */
  get isInitialZone(): boolean {
    return location === UTC;
  },

  now(): Date {
    return new Date();
  },

  /** Offset from UTC of the server zone at that instant, in minutes. */
  offsetMinutes(instant: Date): number {
    return offsetSeconds(location, instant) / 60;
  },

  /** Year, month (1–12), day, hour… of the instant on the server's wall clock. */
  wallFields(instant: Date) {
    const wall = wallClock(instant);
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      millisecond: wall.getUTCMilliseconds(),
    };
  },

  /** The server's calendar date today, as local midnight of that date on the phone. */
  startOfToday(): Date {
    const { year, month, day } = ServerTime.wallFields(ServerTime.now());
    return new Date(year, month - 1, day);
  },

  /** Formats an instant on the server's wall clock with a CLDR pattern in French; absent gives "". */
  format(instant: Date | undefined | null, pattern: string): string {
    if (!instant || Number.isNaN(instant.getTime())) return '';
    return formatWithPattern(wallClock(instant), pattern, { locale: fr });
  },

  /** Formats a calendar date (a day, not an instant) with a CLDR pattern in French. */
  formatDate(date: CalendarDate, pattern: string): string {
    return formatWithPattern(new WallClockDate(Date.UTC(date.year, date.month - 1, date.day)), pattern, {
      locale: fr,
    });
  },
};
