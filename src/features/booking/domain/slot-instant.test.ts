/*
 * Checks the text written for a slot instant: the server's wall time followed by the offset in
 * force at that instant. A zone set on ServerTime stays for the tests that follow, so the "Z" case
 * loads its own copy of the modules and the table sets a zone for each row.
 */
import { ServerTime } from '@/core/time/server-time';
import { serverInstantText } from '@/features/booking/domain/slot-instant';

describe('serverInstantText', () => {
  it('writes "Z" while the clock still has its initial zone', () => {
    // Modules required in here come from a separate registry, so this copy of slot-instant brings
    // its own ServerTime. Zones set on the one imported above do not reach it, whatever order the
    // tests run in.
    jest.isolateModules(() => {
      // A fresh clock module, as before start-up names a zone.
      const fresh =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('@/features/booking/domain/slot-instant') as typeof import('@/features/booking/domain/slot-instant');
      expect(fresh.serverInstantText(new Date(Date.UTC(2025, 0, 14, 9, 30)))).toBe('2025-01-14T09:30:00.000Z');
    });
  });

  // Instants are built in UTC, so the device's own zone cannot enter the expectation.
  it.each([
    {
      name: 'Paris winter',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 0, 14, 9, 30),
      expected: '2025-01-14T10:30:00.000+0100',
    },
    {
      name: 'Paris summer',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 6, 1, 8, 0),
      expected: '2025-07-01T10:00:00.000+0200',
    },
    {
      name: 'Paris, last slot before the spring change',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 2, 30, 0, 30),
      expected: '2025-03-30T01:30:00.000+0100',
    },
    {
      name: 'Paris, first slot after the spring change',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 2, 30, 1, 0),
      expected: '2025-03-30T03:00:00.000+0200',
    },
    {
      name: 'Paris, 02:30 before the autumn change',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 9, 26, 0, 30),
      expected: '2025-10-26T02:30:00.000+0200',
    },
    {
      name: 'Paris, 02:30 after the autumn change',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 9, 26, 1, 30),
      expected: '2025-10-26T02:30:00.000+0100',
    },
    {
      name: 'Martinique, west of UTC, next UTC day',
      zone: 'America/Martinique',
      instant: Date.UTC(2025, 0, 15, 1, 0),
      expected: '2025-01-14T21:00:00.000-0400',
    },
    {
      name: 'Kolkata, half-hour offset',
      zone: 'Asia/Kolkata',
      instant: Date.UTC(2025, 0, 14, 18, 45),
      expected: '2025-01-15T00:15:00.000+0530',
    },
    {
      name: 'server zone named UTC',
      zone: 'UTC',
      instant: Date.UTC(2025, 0, 14, 9, 30),
      expected: '2025-01-14T09:30:00.000+0000',
    },
    {
      name: 'milliseconds kept',
      zone: 'Europe/Paris',
      instant: Date.UTC(2025, 0, 14, 9, 30, 5, 7),
      expected: '2025-01-14T10:30:05.007+0100',
    },
  ])('$name', ({ zone, instant, expected }) => {
    // The offset has to be worked out for the instant, not once for the zone: on 26 October 00:30
    // and 01:30 UTC both read 02:30 in Paris, and only +0200 against +0100 tells them apart.
    ServerTime.setTimezone(zone);
    // Comparing the whole text covers the padding too: 7 milliseconds become "007", and Kolkata's
    // 330 minutes split into 5 hours and 30 minutes, written +0530.
    expect(serverInstantText(new Date(instant))).toBe(expected);
  });
});
