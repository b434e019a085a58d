/*
 * Checks the French sentences a machine card or screen shows, and which machines are offered
 * instead of a busy one. Machines are built from backend-style JSON and judged at a fixed instant,
 * so no result depends on the real clock. The process runs in one time zone and ServerTime in
 * another, which exposes any hour formatted with the device's zone. ServerTime's zone is shared
 * state, set again before each test.
 */
import { formatEuro } from '@/core/format/euro';
import { ServerTime } from '@/core/time/server-time';
import {
  bookingRefusal,
  freeAlternatives,
  freeAtText,
  priceAndCapacity,
} from '@/features/machines/domain/machine-availability';
import { makeMachine } from '@/features/machines/test-fixtures';

// The phone far from the laundromat: every time shown must be the server's.
process.env.TZ = 'Pacific/Auckland';

// One test below switches to other zones; without this reset the tests after it would inherit its
// last one.
beforeEach(() => ServerTime.setTimezone('Europe/Paris'));

/**
 * In Auckland this same instant reads 22:15, so an hour taken from the phone's zone can't match by
 * luck.
 */
const NOW = new Date('2025-01-14T09:15:00Z'); // 10:15 in Paris
/**
 * Gives ISO text, as the backend would send; a negative offset makes an end already passed.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MIN = 60_000;

// The cases turn on two roundings. 62 min 10 s after 10:15 is 11:17:10, shown as 11:18. 59 min 30
// s rounds up to 60, which is no longer under the hour, so the text switches to a time: 11:14:30
// becomes 11:15. At 12 min and 1 ms the count is already 13.
describe('freeAtText', () => {
  it.each([
    {
      name: 'an hour and more away: the time, rounded up to the minute',
      json: { status: 'running', cycle_ends_at: later(62 * MIN + 10_000) },
      expected: 'Libre vers 11:18',
    },
    {
      name: 'exactly an hour away',
      json: { status: 'running', cycle_ends_at: later(60 * MIN) },
      expected: 'Libre vers 11:15',
    },
    {
      name: 'just under an hour, which rounds up to 60',
      json: { status: 'running', cycle_ends_at: later(59 * MIN + 30_000) },
      expected: 'Libre vers 11:15',
    },
    {
      name: 'within the hour: minutes rounded up',
      json: { status: 'running', cycle_ends_at: later(12 * MIN + 1) },
      expected: 'Libre dans 13 min',
    },
    {
      name: 'a whole number of minutes',
      json: { status: 'running', cycle_ends_at: later(5 * MIN) },
      expected: 'Libre dans 5 min',
    },
    {
      name: 'the last minute',
      json: { status: 'running', cycle_ends_at: later(20_000) },
      expected: 'Libre dans 1 min',
    },
    { name: 'the end itself', json: { status: 'running', cycle_ends_at: later(0) }, expected: 'Bientôt libre' },
    { name: 'past the end', json: { status: 'running', cycle_ends_at: later(-3 * MIN) }, expected: 'Bientôt libre' },
    { name: 'running without an end', json: { status: 'running' }, expected: undefined },
    { name: 'an end that is no date', json: { status: 'running', cycle_ends_at: 'bientôt' }, expected: undefined },
    {
      name: 'reserved with its end',
      json: { status: 'reserved', reserved_until: later(40 * MIN) },
      expected: "Réservée jusqu'à 10:55",
    },
    { name: 'reserved, end passed', json: { status: 'reserved', reserved_until: later(-MIN) }, expected: undefined },
    { name: 'reserved without an end', json: { status: 'reserved', reserved_until: null }, expected: undefined },
    {
      name: 'a free machine with a stale end',
      json: { status: 'available', cycle_ends_at: later(5 * MIN) },
      expected: undefined,
    },
  ])('$name', ({ json, expected }) => {
    expect(freeAtText(makeMachine(json), NOW)).toBe(expected);
  });

  it('reads the hour in the server zone, across midnight and on a daylight-saving night', () => {
    ServerTime.setTimezone('America/Martinique');
    const machine = makeMachine({ status: 'running', cycle_ends_at: '2025-01-15T04:30:00Z' });
    // Martinique is at UTC-4, so 04:30 UTC is 00:30 there, after midnight, while now is still
    // 22:00 the evening before.
    expect(freeAtText(machine, new Date('2025-01-15T02:00:00Z'))).toBe('Libre vers 00:30');
    ServerTime.setTimezone('Europe/Paris');
    // 30 March 2025: 02:00 becomes 03:00 in Paris.
    const spring = makeMachine({ status: 'running', cycle_ends_at: '2025-03-30T01:30:00Z' });
    // The clock jumps at 01:00 UTC, between now (01:15 in Paris) and the end. 01:30 UTC must
    // therefore use the new UTC+2 offset and read 03:30; the offset in force now would give 02:30,
    // an hour that night doesn't have.
    expect(freeAtText(spring, new Date('2025-03-30T00:15:00Z'))).toBe('Libre vers 03:30');
  });
});

describe('what a card says of the machine', () => {
  it.each([
    { name: 'price and capacity', json: { price: 4.5, capacity_kg: 8 }, expected: '4,50\u00A0€ · 8 kg' },
    {
      name: 'a price in the thousands',
      json: { price: 1234.5, type: 'dryer_large', capacity_kg: 25 },
      expected: '1\u202F234,50\u00A0€ · 25 kg',
    },
    { name: 'no capacity sent', json: { price: 2.5 }, expected: '2,50\u00A0€' },
    {
      name: 'a capacity on a machine that takes no load',
      json: { type: 'ironer', capacity_kg: 3, price: 1 },
      expected: '1,00\u00A0€',
    },
    { name: 'neither', json: {}, expected: '' },
    { name: 'values of the wrong type are left out', json: { price: '4.50', capacity_kg: '8' }, expected: '' },
  ])('$name', ({ json, expected }) => {
    // The expected texts hold a no-break space before the euro sign and a narrow one between
    // thousands; an ordinary space typed there would look the same and fail. A missing part takes
    // its separator with it, so a lone price has no dangling dot.
    expect(priceAndCapacity(makeMachine(json), formatEuro)).toBe(expected);
  });

  it.each([
    {
      name: 'maintenance',
      json: { status: 'maintenance' },
      expected: 'Maintenance : cette machine ne peut pas être réservée pour le moment.',
    },
    {
      name: 'error with the backend’s reason',
      json: { status: 'error', status_message: ' Porte bloquée. ' },
      expected: 'Erreur : cette machine ne peut pas être réservée pour le moment. Porte bloquée.',
    },
    { name: 'running', json: { status: 'running' }, expected: undefined },
    { name: 'reserved', json: { status: 'reserved' }, expected: undefined },
  ])('booking refusal when $name', ({ json, expected }) => {
    // Running and reserved machines give no refusal because a booking is for a later slot. The
    // backend's reason is expected trimmed, after the general sentence.
    expect(bookingRefusal(makeMachine(json))).toBe(expected);
  });

  it('offers the free machines of the same type, the machine itself left out', () => {
    const busy = makeMachine({ uuid: 'busy', status: 'running' });
    const machines = [
      busy,
      makeMachine({ uuid: 'free-same' }),
      makeMachine({ uuid: 'free-large', type: 'washer_large' }),
      makeMachine({ uuid: 'taken-same', status: 'reserved' }),
      makeMachine({ uuid: 'free-same-2' }),
    ];
    // Order follows the input list. free-large is left out for its type and taken-same for its
    // status, though each passes the other test.
    expect(freeAlternatives(busy, machines).map((m) => m.uuid)).toEqual(['free-same', 'free-same-2']);
  });
});
