/*
 * Holds the strip of bookable days and its helpers to the server's calendar. The first table sets
 * the server zone and the current instant, then runs the whole chain from the clock to the French
 * chip labels; the later tests take the local midnight key and the zone conversion on their own.
 * The zone is state in ServerTime that outlives a test, so the cases that depend on it set it
 * themselves.
 */
import { ServerTime } from '@/core/time/server-time';
import { bookingDays, dayLabel, localMidnight, serverDayOf, serverToday } from '@/features/booking/domain/booking-days';

// Puts the real ServerTime.now back; a zone set with setTimezone is no mock and stays as it was.
afterEach(() => jest.restoreAllMocks());

/**
 * Zone and clock must both be in place before serverToday() reads them. At 23:30 UTC on 28 March,
 * Paris is at 00:30 on the 29th, so that strip starts with "sam. 29/03".
 */
const labels = (now: number, zone: string) => {
  ServerTime.setTimezone(zone);
  jest.spyOn(ServerTime, 'now').mockReturnValue(new Date(now));
  return bookingDays(serverToday()).map(dayLabel);
};

describe('the six bookable days', () => {
  it.each([
    {
      name: 'an ordinary week',
      now: Date.UTC(2025, 0, 13, 8, 0),
      zone: 'Europe/Paris',
      expected: ['lun. 13/01', 'mar. 14/01', 'mer. 15/01', 'jeu. 16/01', 'ven. 17/01', 'sam. 18/01'],
    },
    {
      name: 'across the spring change',
      now: Date.UTC(2025, 2, 28, 23, 30),
      zone: 'Europe/Paris',
      expected: ['sam. 29/03', 'dim. 30/03', 'lun. 31/03', 'mar. 01/04', 'mer. 02/04', 'jeu. 03/04'],
    },
    {
      name: 'across the autumn change, just after server midnight',
      now: Date.UTC(2025, 9, 24, 22, 30),
      zone: 'Europe/Paris',
      expected: ['sam. 25/10', 'dim. 26/10', 'lun. 27/10', 'mar. 28/10', 'mer. 29/10', 'jeu. 30/10'],
    },
    {
      // 17:00 in Paris is already 01:00 the next day in Tokyo: the strip follows the server.
      name: 'a phone east of the server',
      now: Date.UTC(2025, 0, 14, 16, 0),
      zone: 'Europe/Paris',
      expected: ['mar. 14/01', 'mer. 15/01', 'jeu. 16/01', 'ven. 17/01', 'sam. 18/01', 'dim. 19/01'],
    },
    {
      // 21:00 in Martinique is 01:00 the next day in UTC and in Paris.
      name: 'a server west of UTC',
      now: Date.UTC(2025, 0, 15, 1, 0),
      zone: 'America/Martinique',
      expected: ['mar. 14/01', 'mer. 15/01', 'jeu. 16/01', 'ven. 17/01', 'sam. 18/01', 'dim. 19/01'],
    },
    {
      name: 'across the end of a year',
      now: Date.UTC(2025, 11, 29, 12, 0),
      zone: 'Europe/Paris',
      expected: ['lun. 29/12', 'mar. 30/12', 'mer. 31/12', 'jeu. 01/01', 'ven. 02/01', 'sam. 03/01'],
    },
  ])('$name', ({ now, zone, expected }) => {
    expect(labels(now, zone)).toEqual(expected);
  });

  it('keys each day by local midnight of that same calendar date', () => {
    // These six days run from 24 to 29 October and include the 26th, when European clocks go back.
    // There, midnight of the 26th plus 24 hours is 23:00 the same day, while a key built from
    // year, month and day stays at hour 0.
    for (const day of bookingDays({ year: 2025, month: 10, day: 24 })) {
      const key = localMidnight(day);
      expect([key.getFullYear(), key.getMonth() + 1, key.getDate(), key.getHours()]).toEqual([
        day.year,
        day.month,
        day.day,
        0,
      ]);
    }
  });
});

describe('serverDayOf', () => {
  it.each([
    {
      name: 'Paris, 00:30 local is the previous day in UTC',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 0, 14, 23, 30),
      expected: { year: 2025, month: 1, day: 15 },
    },
    {
      name: 'Martinique evening is the next day in UTC',
      zone: 'America/Martinique',
      instant: Date.UTC(2025, 0, 15, 1, 0),
      expected: { year: 2025, month: 1, day: 14 },
    },
  ])('$name', ({ zone, instant, expected }) => {
    ServerTime.setTimezone(zone);
    // toEqual refuses extra fields, so this also proves that the time of day read with the date is
    // left out.
    expect(serverDayOf(new Date(instant))).toEqual(expected);
  });
});
