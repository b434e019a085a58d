/*
 * Checks how instants become wall-clock texts and fields in the server's zone. That zone is state
 * shared by the whole module, so a hook puts Paris back before each test, and tests that need
 * another zone set it themselves. Spies on the clock and on the zone loader are undone after each
 * test, so none leaks into the next.
 */
import { ServerTime } from '@/core/time/server-time';
import * as zones from '@/core/time/zone-offsets';

const at = (iso: string) => new Date(iso);

beforeEach(() => ServerTime.setTimezone('Europe/Paris'));
afterEach(() => jest.restoreAllMocks());

describe('ServerTime.format', () => {
  it.each([
    { name: 'summer time, HH:mm', instant: '2024-07-01T08:00:00Z', pattern: 'HH:mm', expected: '10:00' },
    {
      name: 'summer time, long',
      instant: '2024-07-01T08:00:00Z',
      pattern: 'EEEE dd MMM · HH:mm',
      expected: 'lundi 01 juil. · 10:00',
    },
    {
      name: 'winter, "à"',
      instant: '2025-01-14T17:30:00Z',
      pattern: 'EEEE dd MMM à HH:mm',
      expected: 'mardi 14 janv. à 18:30',
    },
    { name: 'short weekday', instant: '2025-01-14T17:30:00Z', pattern: 'EEE dd/MM', expected: 'mar. 14/01' },
    {
      name: 'date and time with dot',
      instant: '2025-01-14T17:30:00Z',
      pattern: 'dd/MM/yyyy · HH:mm',
      expected: '14/01/2025 · 18:30',
    },
    {
      name: 'date and time',
      instant: '2025-01-14T17:30:00Z',
      pattern: 'dd/MM/yyyy HH:mm',
      expected: '14/01/2025 18:30',
    },
    {
      name: 'next day in Paris',
      instant: '2024-12-31T23:30:00Z',
      pattern: 'dd/MM/yyyy HH:mm',
      expected: '01/01/2025 00:30',
    },
    {
      name: 'last minute before the spring change',
      instant: '2024-03-31T00:59:00Z',
      pattern: 'HH:mm',
      expected: '01:59',
    },
    {
      name: 'first minute after the spring change',
      instant: '2024-03-31T01:00:00Z',
      pattern: 'HH:mm',
      expected: '03:00',
    },
    { name: 'autumn change', instant: '2024-10-27T01:30:00Z', pattern: 'HH:mm', expected: '02:30' },
  ])('$name', ({ instant, pattern, expected }) => {
    // The instant is moved by the zone's offset, then written from its UTC fields: 17:30Z in
    // January + 1 h reads 18:30. At the spring change 00:59Z gives 01:59 and 01:00Z gives 03:00,
    // as the hour from 02:00 does not exist.
    expect(ServerTime.format(at(instant), pattern)).toBe(expected);
  });

  it('reads the wall clock of the zone in force', () => {
    ServerTime.setTimezone('America/Martinique');
    expect(ServerTime.format(at('2025-01-14T17:30:00Z'), 'dd/MM/yyyy HH:mm')).toBe('14/01/2025 13:30');
  });

  it.each([
    { name: 'absent', instant: undefined },
    { name: 'null', instant: null },
    { name: 'invalid date', instant: new Date(Number.NaN) },
  ])('an $name instant gives ""', ({ instant }) => {
    // Caught before formatting, since date-fns throws a RangeError on an invalid date.
    expect(ServerTime.format(instant, 'HH:mm')).toBe('');
  });
});

describe('ServerTime.initialize', () => {
  it('sets Paris, loading its data when a date is first drawn, not at start nor when /health names it', () => {
    // Leaves Paris before the spy is set, so this zone's load is not counted and initialize() has
    // a real change to make. The later setTimezone returns early on the equal name, which keeps
    // the lazy reader; the first format loads the data and the second reuses it, hence one call.
    ServerTime.setTimezone('America/Martinique');
    const loads = jest.spyOn(zones, 'zoneOffsets');
    ServerTime.initialize();
    // The backend naming the same zone changes nothing.
    ServerTime.setTimezone('Europe/Paris');
    expect(ServerTime.zoneName).toBe('Europe/Paris');
    expect(loads).not.toHaveBeenCalled();
    expect(ServerTime.format(at('2025-01-14T17:30:00Z'), 'HH:mm')).toBe('18:30');
    expect(ServerTime.format(at('2024-07-01T08:00:00Z'), 'HH:mm')).toBe('10:00');
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

describe('ServerTime.setTimezone', () => {
  it.each([{ name: 'Mars/Olympus' }, { name: '' }, { name: 'Europe/Pariss' }])(
    'an unknown name ("$name") throws and keeps the zone',
    ({ name }) => {
      // The zone's data is looked up before the zone is replaced, so a throw leaves Paris in
      // force.
      expect(() => ServerTime.setTimezone(name)).toThrow();
      expect(ServerTime.zoneName).toBe('Europe/Paris');
      expect(ServerTime.format(at('2024-07-01T08:00:00Z'), 'HH:mm')).toBe('10:00');
    },
  );
});

describe('ServerTime.startOfToday', () => {
  it.each([
    {
      name: 'already the next day in Paris',
      now: '2024-03-31T22:30:00Z',
      zone: 'Europe/Paris',
      expected: [2024, 3, 1],
    },
    {
      name: 'still the previous day in Martinique',
      now: '2024-04-01T02:30:00Z',
      zone: 'America/Martinique',
      expected: [2024, 2, 31],
    },
  ])('$name', ({ now, zone, expected }) => {
    ServerTime.setTimezone(zone);
    // startOfToday reads the clock through ServerTime.now, so the spy fixes it. 22:30Z + 2 h is
    // 00:30 on 1 April in Paris; 02:30Z - 4 h is 22:30 on 31 March in Martinique. Expected months
    // count from 0, so 3 is April.
    jest.spyOn(ServerTime, 'now').mockReturnValue(at(now));
    const today = ServerTime.startOfToday();
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual(expected);
    expect([today.getHours(), today.getMinutes(), today.getSeconds(), today.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe('ServerTime.wallFields and offsetMinutes', () => {
  it('give the Paris wall clock and offset across the summer change', () => {
    // Months count from 1 here, unlike those of Date.
    expect(ServerTime.wallFields(at('2024-03-31T01:00:00.250Z'))).toEqual({
      year: 2024,
      month: 3,
      day: 31,
      hour: 3,
      minute: 0,
      second: 0,
      millisecond: 250,
    });
    expect(ServerTime.offsetMinutes(at('2024-03-31T00:59:59Z'))).toBe(60);
    expect(ServerTime.offsetMinutes(at('2024-03-31T01:00:00Z'))).toBe(120);
  });

  it('formatDate writes a calendar day without any conversion', () => {
    // formatDate puts the day at UTC midnight and reads it back through UTC getters, so a zone 14
    // hours ahead has no effect.
    ServerTime.setTimezone('Pacific/Kiritimati');
    expect(ServerTime.formatDate({ year: 2025, month: 1, day: 14 }, 'EEE dd/MM')).toBe('mar. 14/01');
  });
});
