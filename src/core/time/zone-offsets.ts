import { Instant, ZoneId } from '@js-joda/core';

let databaseLoaded = false;

// Hermes on Android lacks zone data for Intl, so the phones ship the IANA rules themselves: the
// years 1970 to 2030, from before any record the app can show (a fifth of the whole database).
// Past 2030 an instant takes its zone's last offset in the data: before then, take a build
// of a later @js-joda/timezone release that reaches further.
function loadZoneDatabase(): void {
  if (databaseLoaded) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@js-joda/timezone/dist/js-joda-timezone-1970-2030');
  databaseLoaded = true;
}

/** Seconds east of UTC of a named zone at an instant. */
export type ZoneOffsets = (instant: Date) => number;

/** The offsets of an IANA zone; throws for a name the database does not know. */
export function zoneOffsets(name: string): ZoneOffsets {
  loadZoneDatabase();
  const rules = ZoneId.of(name).rules();
  return (instant) => rules.offset(Instant.ofEpochMilli(instant.getTime())).totalSeconds();
}
