import { Instant, ZoneId } from '@js-joda/core';

let databaseLoaded = false;

// The whole IANA database ships inside the bundle: Hermes on Android lacks zone data for Intl.
function loadZoneDatabase(): void {
  if (databaseLoaded) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@js-joda/timezone');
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
