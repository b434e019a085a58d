/*
 * Checks the text that says whether a laundromat is open and when that changes, and the reader
 * that prepares its weekly schedule. The process runs in Auckland's zone while the server zone is
 * set to Paris, so a calculation based on the device's own zone would give other answers. Raw
 * schedules go through the reader before the text is computed, so the first group exercises both
 * functions together.
 */
import { ServerTime } from '@/core/time/server-time';
import { openingStateText, readOpeningHours } from '@/features/establishments/domain/opening-hours';

// The phone on the other side of the world: opening states are the laundromat's, not the phone's.
process.env.TZ = 'Pacific/Auckland';

// Set again before each test because one of them switches to Martinique, and the zone would
// otherwise carry over to the tests after it.
beforeEach(() => ServerTime.setTimezone('Europe/Paris'));

/**
 * Days count from 1 for Monday to 7 for Sunday, and each listed day gets the same hours.
 */
const week = (opens: string, closes: string, days = [1, 2, 3, 4, 5, 6, 7]) =>
  days.map((day) => ({ day, opens, closes }));
const SEVEN_TO_TEN = week('07:00', '22:00');
// Closed on Sundays.
const NO_SUNDAY = week('08:00', '21:00', [1, 2, 3, 4, 5, 6]);
// Friday and Saturday until 02:00 the next morning.
const LATE_WEEKEND = [...week('07:00', '22:00', [1, 2, 3, 4, 7]), ...week('07:00', '02:00', [5, 6])];

// 14 January 2025 is a Tuesday; Paris is UTC+1 in winter, UTC+2 in summer.
describe('openingStateText in the server zone', () => {
  // The instants are UTC and the expected texts Paris time. 21:00Z on 14 January is 22:00, the
  // closing minute, and already counts as closed. A closing time earlier than the opening falls on
  // the next day: 00:30Z on Saturday 18 January is 01:30, still within Friday's opening until
  // 02:00, while 02:30Z is 03:30, between that closing and Saturday's 07:00. The day is named only
  // when the next opening is not today.
  it.each([
    {
      name: 'open during the day',
      hours: SEVEN_TO_TEN,
      now: '2025-01-14T12:00:00Z',
      expected: 'Ouvert · ferme à 22:00',
    },
    { name: 'before opening', hours: SEVEN_TO_TEN, now: '2025-01-14T05:30:00Z', expected: 'Fermé · ouvre à 07:00' },
    {
      name: 'after closing: the next day, by its name',
      hours: SEVEN_TO_TEN,
      now: '2025-01-14T21:30:00Z',
      expected: 'Fermé · ouvre mercredi à 07:00',
    },
    {
      name: 'the closing minute itself is closed',
      hours: SEVEN_TO_TEN,
      now: '2025-01-14T21:00:00Z',
      expected: 'Fermé · ouvre mercredi à 07:00',
    },
    {
      name: 'a day without hours is skipped',
      hours: NO_SUNDAY,
      now: '2025-01-18T20:30:00Z',
      expected: 'Fermé · ouvre lundi à 08:00',
    },
    {
      name: 'on the day without hours',
      hours: NO_SUNDAY,
      now: '2025-01-19T10:00:00Z',
      expected: 'Fermé · ouvre lundi à 08:00',
    },
    {
      name: 'past midnight, still Friday’s opening',
      hours: LATE_WEEKEND,
      now: '2025-01-18T00:30:00Z',
      expected: 'Ouvert · ferme à 02:00',
    },
    {
      name: 'past midnight, Friday’s opening is over',
      hours: LATE_WEEKEND,
      now: '2025-01-18T02:30:00Z',
      expected: 'Fermé · ouvre à 07:00',
    },
    {
      name: 'a Thursday night does not run late',
      hours: LATE_WEEKEND,
      now: '2025-01-16T21:30:00Z',
      expected: 'Fermé · ouvre vendredi à 07:00',
    },
    {
      name: 'open all day, every day',
      hours: week('00:00', '24:00'),
      now: '2025-01-14T03:00:00Z',
      expected: 'Ouvert 24 h/24',
    },
    {
      name: 'open all day on Tuesday only',
      hours: week('00:00', '24:00', [2]),
      now: '2025-01-14T20:00:00Z',
      expected: 'Ouvert · ferme à minuit',
    },
    {
      name: 'all day on Monday, then from 07:00 on Tuesday',
      hours: [
        { day: 1, opens: '00:00', closes: '24:00' },
        { day: 2, opens: '00:00', closes: '22:00' },
      ],
      now: '2025-01-13T22:00:00Z',
      expected: 'Ouvert · ferme à 22:00',
    },
    { name: 'a week without any hours', hours: [], now: '2025-01-14T12:00:00Z', expected: 'Fermé' },
    { name: 'an unknown schedule shows nothing', hours: null, now: '2025-01-14T12:00:00Z', expected: undefined },
  ])('$name', ({ hours, now, expected }) => {
    // An empty schedule must give "Fermé" and a null one no text at all: known to be closed and
    // not known are kept apart.
    expect(openingStateText(readOpeningHours(hours), new Date(now))).toBe(expected);
  });

  // Closing follows the wall clock, not a fixed duration. Saturday 20:00 to 03:00 is normally
  // seven hours, but six in the March night: 00:30Z is 01:30, open, and 01:30Z is already 03:30,
  // closed. In October it lasts eight: 01:30Z is the second 02:30, still open, and 02:10Z is
  // 03:10, closed.
  it.each([
    // 30 March 2025: at 02:00 Paris jumps to 03:00.
    { name: 'spring night, before the change', now: '2025-03-30T00:30:00Z', expected: 'Ouvert · ferme à 03:00' },
    { name: 'spring night, the hour after the change', now: '2025-03-30T01:30:00Z', expected: 'Fermé · ouvre à 20:00' },
    // 26 October 2025: at 03:00 Paris goes back to 02:00; 03:00 comes one hour later.
    { name: 'autumn night, the repeated hour', now: '2025-10-26T01:30:00Z', expected: 'Ouvert · ferme à 03:00' },
    { name: 'autumn night, after closing', now: '2025-10-26T02:10:00Z', expected: 'Fermé · ouvre à 20:00' },
  ])('a Saturday night until 03:00 across a clock change: $name', ({ now, expected }) => {
    // Sunday has hours too, so after Saturday's opening ends the next one is the same evening and
    // the text names no day.
    const hours = readOpeningHours([
      { day: 6, opens: '20:00', closes: '03:00' },
      { day: 7, opens: '20:00', closes: '03:00' },
    ]);
    expect(openingStateText(hours, new Date(now))).toBe(expected);
  });

  it('reads the hours of the server zone, whatever the phone’s', () => {
    ServerTime.setTimezone('America/Martinique');
    // 23:30 in Martinique on Tuesday, already Wednesday in Paris and in Auckland.
    expect(openingStateText(readOpeningHours(SEVEN_TO_TEN), new Date('2025-01-15T03:30:00Z'))).toBe(
      'Fermé · ouvre mercredi à 07:00',
    );
    // In Martinique, at UTC-4, this is Tuesday 21:30, half an hour before closing. Read in Paris
    // time it would be Wednesday 02:30, and closed.
    expect(openingStateText(readOpeningHours(SEVEN_TO_TEN), new Date('2025-01-15T01:30:00Z'))).toBe(
      'Ouvert · ferme à 22:00',
    );
  });
});

describe('readOpeningHours', () => {
  // Times become minutes since midnight: 07:00 is 7 × 60 = 420 and 22:00 is 1320. Of the six
  // entries only the first survives; the others fail on the day number 8, the form "7h", the hour
  // 25, an opening at 24:00, or not being an object. A value that is not a list gives undefined,
  // not an empty schedule.
  it.each([
    { name: 'absent', value: undefined, expected: undefined },
    { name: 'not a list', value: { day: 1 }, expected: undefined },
    {
      name: 'entries that cannot be read are left out',
      value: [
        { day: 1, opens: '07:00', closes: '22:00' },
        { day: 8, opens: '07:00', closes: '22:00' },
        { day: 2, opens: '7h', closes: '22:00' },
        { day: 3, opens: '07:00', closes: '25:00' },
        { day: 4, opens: '24:00', closes: '02:00' },
        'mardi',
      ],
      expected: [{ day: 1, opens: 420, closes: 1320 }],
    },
  ])('$name', ({ value, expected }) => {
    expect(readOpeningHours(value)).toEqual(expected);
  });
});
