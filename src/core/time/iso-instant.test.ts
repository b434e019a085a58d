/*
 * Checks the date-time parser on two tables: texts it must read, compared as epoch milliseconds,
 * and texts it must refuse with undefined rather than an invalid or rolled-over date.
 */
import { parseIsoInstant } from '@/core/time/iso-instant';

describe('parseIsoInstant', () => {
  // The offset is subtracted from the written time: 08:00 at -09:30 is 08:00 + 9 h 30 = 17:30 UTC.
  // Rows without an offset build their expected value with the local Date constructor, so they
  // hold in whatever zone the tests run.
  it.each([
    { name: 'Z', input: '2025-01-14T17:30:00Z', expected: Date.UTC(2025, 0, 14, 17, 30) },
    { name: 'offset +01:00', input: '2025-01-14T18:30:00+01:00', expected: Date.UTC(2025, 0, 14, 17, 30) },
    { name: 'offset +0100', input: '2025-01-14T18:30:00+0100', expected: Date.UTC(2025, 0, 14, 17, 30) },
    {
      name: 'negative offset with minutes',
      input: '2025-01-14T08:00:00-09:30',
      expected: Date.UTC(2025, 0, 14, 17, 30),
    },
    { name: 'milliseconds', input: '2025-01-14T17:30:00.250Z', expected: Date.UTC(2025, 0, 14, 17, 30, 0, 250) },
    {
      name: 'microseconds are cut to milliseconds',
      input: '2025-01-14T17:30:00.123456Z',
      expected: Date.UTC(2025, 0, 14, 17, 30, 0, 123),
    },
    { name: 'one fraction digit', input: '2025-01-14T17:30:00.5Z', expected: Date.UTC(2025, 0, 14, 17, 30, 0, 500) },
    { name: 'leap day', input: '2024-02-29T00:00:00Z', expected: Date.UTC(2024, 1, 29) },
    { name: 'no offset is local time', input: '2025-01-14T10:00:00', expected: new Date(2025, 0, 14, 10, 0).getTime() },
    { name: 'date only is local midnight', input: '2025-01-14', expected: new Date(2025, 0, 14).getTime() },
  ])('$name', ({ input, expected }) => {
    expect(parseIsoInstant(input)?.getTime()).toBe(expected);
  });

  // Date itself would turn 30 February 2025 into 2 March, so the parser checks the day against the
  // month first. The year 275760 row passes those checks and fails only because Date ends in
  // September of that year.
  it.each([
    { name: 'invalid day', input: '2025-02-30T10:00:00Z' },
    { name: '29 February of a common year', input: '2025-02-29T10:00:00Z' },
    { name: 'month 13', input: '2025-13-01T10:00:00Z' },
    { name: 'minute 60', input: '2025-01-14T10:60:00Z' },
    { name: 'English date', input: 'Jan 1 2025' },
    { name: 'RFC 2822', input: 'Tue, 14 Jan 2025 17:30:00 GMT' },
    { name: 'empty', input: '' },
    { name: 'time only', input: '10:00' },
    { name: 'beyond the range of dates', input: '275760-10-01T00:00:00Z' },
  ])('$name gives nothing', ({ input }) => {
    expect(parseIsoInstant(input)).toBeUndefined();
  });
});
