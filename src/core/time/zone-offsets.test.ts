/*
 * Holds the two zone readers, the bundled database and the browser's, to the same offsets. Fixed
 * instants around known clock changes go through both, then random instants look for a
 * disagreement the tables miss. A reader is made from a zone name, which is where an unknown name
 * must throw, and is then called with instants.
 */
import fc from 'fast-check';

import { zoneOffsets as jodaOffsets } from '@/core/time/zone-offsets';
import { zoneOffsets as intlOffsets } from '@/core/time/zone-offsets.web';

const HOUR = 3600;
// The years of the zone data the phones bundle (zone-offsets.ts).
const FIRST_YEAR = 1970;
const LAST_YEAR = 2030;

describe('zone offsets', () => {
  // Offsets are in seconds, positive east of UTC: 5.5 * 3600 = 19800 for Kolkata, -12600 for St
  // John's. The 1969 row lies at -500 ms, where rounding towards zero and rounding down give
  // different seconds. The year 50 row matters because Date.UTC reads years 0 to 99 as 1900 to
  // 1999.
  it.each([
    { name: 'Paris, last second of winter time', zone: 'Europe/Paris', at: '2026-03-29T00:59:59.999Z', expected: HOUR },
    {
      name: 'Paris, first second of summer time',
      zone: 'Europe/Paris',
      at: '2026-03-29T01:00:00Z',
      expected: 2 * HOUR,
    },
    { name: 'Paris, last second of summer time', zone: 'Europe/Paris', at: '2026-10-25T00:59:59Z', expected: 2 * HOUR },
    { name: 'Paris, back to winter time', zone: 'Europe/Paris', at: '2026-10-25T01:00:00Z', expected: HOUR },
    { name: 'New York in July', zone: 'America/New_York', at: '2026-07-01T12:00:00Z', expected: -4 * HOUR },
    { name: 'half-hour zone', zone: 'Asia/Kolkata', at: '2026-01-15T20:30:00Z', expected: 5.5 * HOUR },
    { name: 'negative half-hour zone', zone: 'America/St_Johns', at: '2026-01-15T02:00:00Z', expected: -3.5 * HOUR },
    { name: '45-minute zone', zone: 'Pacific/Chatham', at: '2026-07-01T00:00:00Z', expected: 12.75 * HOUR },
    { name: 'before 1970, inside a second', zone: 'Europe/Paris', at: '1969-12-31T23:59:59.500Z', expected: HOUR },
    { name: 'UTC', zone: 'UTC', at: '2026-05-12T10:00:00Z', expected: 0 },
    { name: 'a year below 100', zone: 'UTC', at: '0050-06-01T12:00:00Z', expected: 0 },
  ])('$name', ({ zone, at, expected }) => {
    expect(intlOffsets(zone)(new Date(at))).toBe(expected);
    expect(jodaOffsets(zone)(new Date(at))).toBe(expected);
  });

  // The first and the last changes of the bundled years, on both sides of each.
  it.each([
    {
      name: 'New York, 1970 summer time not yet',
      zone: 'America/New_York',
      at: '1970-04-26T06:59:59Z',
      expected: -5 * HOUR,
    },
    {
      name: 'New York, 1970 summer time begun',
      zone: 'America/New_York',
      at: '1970-04-26T07:00:00Z',
      expected: -4 * HOUR,
    },
    { name: 'Paris, first summer time (1976)', zone: 'Europe/Paris', at: '1976-03-28T01:00:00Z', expected: 2 * HOUR },
    { name: 'Paris, last summer time of 2030', zone: 'Europe/Paris', at: '2030-10-27T00:59:59Z', expected: 2 * HOUR },
    { name: 'Paris, back to winter time in 2030', zone: 'Europe/Paris', at: '2030-10-27T01:00:00Z', expected: HOUR },
    {
      name: 'New York, back to winter time in 2030',
      zone: 'America/New_York',
      at: '2030-11-03T06:00:00Z',
      expected: -5 * HOUR,
    },
  ])('bundled years, $name', ({ zone, at, expected }) => {
    // New York's spring change comes at 02:00 local time: at -5 h, 06:59:59Z is still 01:59:59 and
    // 07:00Z is the change itself.
    expect(jodaOffsets(zone)(new Date(at))).toBe(expected);
    expect(intlOffsets(zone)(new Date(at))).toBe(expected);
  });

  it('refuses a zone name neither database knows', () => {
    // The name alone must throw, before an instant is given: ServerTime.setTimezone counts on it
    // to keep its current zone.
    expect(() => intlOffsets('Europe/Atlantis')).toThrow();
    expect(() => jodaOffsets('Europe/Atlantis')).toThrow();
  });

  it('the browser database agrees with the bundled one', () => {
    // Lord Howe moves its clocks by 30 minutes instead of an hour.
    const zones = [
      'Europe/Paris',
      'Europe/London',
      'America/Los_Angeles',
      'America/Sao_Paulo',
      'Australia/Lord_Howe',
      'Asia/Tokyo',
    ];
    // Readers are made once and shared by the 2000 runs. Both integer ranges below include their
    // bounds, so times stop at the last millisecond of 2030 and the index at the last reader.
    const readers = zones.map((zone) => ({ zone, intl: intlOffsets(zone), joda: jodaOffsets(zone) }));
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(FIRST_YEAR, 0, 1), max: Date.UTC(LAST_YEAR + 1, 0, 1) - 1 }),
        fc.integer({ min: 0, max: readers.length - 1 }),
        (time, index) => {
          const reader = readers[index]!;
          const instant = new Date(time);
          expect({ zone: reader.zone, offset: reader.intl(instant) }).toEqual({
            zone: reader.zone,
            offset: reader.joda(instant),
          });
        },
      ),
      { numRuns: 2000 },
    );
  });
});
