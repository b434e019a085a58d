/*
 * Checks how a booking record becomes a Booking and the rules that rest on it: whether it can
 * still be changed, what its badge says and how many bookings count against the cap. Apart from
 * the badge, which takes a bare status, cases override a few fields of makeBookingJson and go
 * through Booking.fromJson, so the rules are tried on parsed records. The clock stands at NOW, and
 * slots are placed relative to it where time decides the outcome.
 */
import { FormatError } from '@/core/errors';
import { ServerTime } from '@/core/time/server-time';
import { Booking, bookingBadge } from '@/features/booking/domain/booking';
import { upcomingLimit, upcomingLimitText } from '@/features/booking/domain/upcoming-limit';
import { MACHINE_UUID, makeBookingJson } from '@/features/booking/test-fixtures';

/**
 * Shared by both ways of telling the time: canCancel asks ServerTime.now() itself, while
 * upcomingLimit is handed its "now" as an argument.
 */
const NOW = new Date(Date.UTC(2025, 0, 14, 12, 0, 0));

// The spy is set again for each test because the restore below removes it after each one.
beforeEach(() => {
  jest.spyOn(ServerTime, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

describe('Booking.fromJson', () => {
  it.each([
    {
      name: 'nested machine',
      input: makeBookingJson(),
      expected: { machineUuid: MACHINE_UUID, machineName: 'Lave-linge 1', status: 'confirmed' },
    },
    {
      name: 'no machine object: top-level machine_uuid and default name',
      input: makeBookingJson({ machine: undefined, machine_uuid: 'm-top' }),
      expected: { machineUuid: 'm-top', machineName: 'Machine', status: 'confirmed' },
    },
    {
      name: 'machine without uuid falls back to machine_uuid',
      input: makeBookingJson({ machine: { name: 'Séchoir 2' }, machine_uuid: 'm-top' }),
      expected: { machineUuid: 'm-top', machineName: 'Séchoir 2', status: 'confirmed' },
    },
    {
      name: 'neither machine uuid',
      input: makeBookingJson({ machine: null }),
      expected: { machineUuid: '', machineName: 'Machine', status: 'confirmed' },
    },
    {
      name: 'status missing',
      input: makeBookingJson({ status: undefined }),
      expected: { machineUuid: MACHINE_UUID, machineName: 'Lave-linge 1', status: 'pending' },
    },
    {
      name: 'status null',
      input: makeBookingJson({ status: null }),
      expected: { machineUuid: MACHINE_UUID, machineName: 'Lave-linge 1', status: 'pending' },
    },
  ])('$name', ({ input, expected }) => {
    // toMatchObject looks at the listed fields alone. The machine's uuid is taken from the nested
    // object first, then from machine_uuid, then left empty; an absent and a null status both
    // become "pending".
    expect(Booking.fromJson(input)).toMatchObject(expected);
  });

  // A slot that cannot be read leaves the booking usable, with no start. The two valid texts name
  // one instant: 18:30 at +0100 is 17:30 UTC. The number is refused because only texts are parsed,
  // even though it could pass for a time.
  it.each([
    { name: 'offset text', input: '2025-01-14T18:30:00.000+0100', expected: Date.UTC(2025, 0, 14, 17, 30) },
    { name: 'UTC text', input: '2025-01-14T17:30:00Z', expected: Date.UTC(2025, 0, 14, 17, 30) },
    { name: 'not a date', input: 'demain matin', expected: undefined },
    { name: 'null', input: null, expected: undefined },
    { name: 'a number', input: 1736875800, expected: undefined },
  ])('slot_start: $name', ({ input, expected }) => {
    const booking = Booking.fromJson(makeBookingJson({ slot_start: input }));
    expect(booking.slotStart?.getTime()).toBe(expected);
  });

  // Unlike the slots, these fields throw when they have the wrong type. A numeric machine_uuid is
  // refused even though the nested machine has a uuid, because both are read before one is chosen.
  it.each([
    { name: 'uuid missing', input: makeBookingJson({ uuid: undefined }) },
    { name: 'machine is a text', input: makeBookingJson({ machine: 'Lave-linge 1' }) },
    { name: 'machine name is a number', input: makeBookingJson({ machine: { uuid: 'm', name: 3 } }) },
    { name: 'machine_uuid is a number', input: makeBookingJson({ machine_uuid: 7 }) },
    { name: 'status is a number', input: makeBookingJson({ status: 1 }) },
    { name: 'not an object', input: ['uuid'] },
  ])('refuses a record when $name', ({ input }) => {
    expect(() => Booking.fromJson(input)).toThrow(FormatError);
  });
});

describe('Booking.canCancel', () => {
  // Called while the table is being built, before beforeEach has run, so it counts from NOW and
  // not from the mocked clock. at(1_000) gives 2025-01-14T12:00:01.000Z.
  const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();

  // The start must lie strictly after now, so a slot starting at this very moment is already
  // closed to changes. Statuses are matched against a list of those allowed, which is why the
  // unknown "on_hold" is refused here although isFinished would not count it as over.
  it.each([
    { name: 'confirmed, starts in one second', input: { status: 'confirmed', slot_start: at(1_000) }, expected: true },
    {
      name: 'confirmed, started one second ago',
      input: { status: 'confirmed', slot_start: at(-1_000) },
      expected: false,
    },
    { name: 'confirmed, starts this very moment', input: { status: 'confirmed', slot_start: at(0) }, expected: false },
    { name: 'pending by default, tomorrow', input: { status: undefined, slot_start: at(86_400_000) }, expected: true },
    { name: 'slot start unreadable', input: { status: 'confirmed', slot_start: 'bientôt' }, expected: false },
    { name: 'slot start missing', input: { status: 'pending', slot_start: undefined }, expected: false },
    { name: 'completed in the future', input: { status: 'completed', slot_start: at(86_400_000) }, expected: false },
    { name: 'cancelled in the future', input: { status: 'cancelled', slot_start: at(86_400_000) }, expected: false },
    { name: 'no_show in the future', input: { status: 'no_show', slot_start: at(86_400_000) }, expected: false },
    { name: 'unknown status in the future', input: { status: 'on_hold', slot_start: at(86_400_000) }, expected: false },
  ])('$name → $expected', ({ input, expected }) => {
    expect(Booking.fromJson(makeBookingJson(input)).canCancel).toBe(expected);
  });
});

describe('the laundromat of a booking', () => {
  // The laundromat is optional detail, so a bad value is dropped where a bad machine would throw.
  // Each of its two texts is judged alone: a name of 7 is lost while the uuid "e1" beside it is
  // kept.
  it.each([
    {
      name: 'given with the machine',
      machine: { uuid: 'm', name: 'LL 2', establishment: { uuid: 'e1', name: 'Laverie Bastille' } },
      expected: ['Laverie Bastille', 'e1'],
    },
    { name: 'absent', machine: { uuid: 'm', name: 'LL 2' }, expected: [undefined, undefined] },
    {
      name: 'not an object',
      machine: { uuid: 'm', name: 'LL 2', establishment: 'Bastille' },
      expected: [undefined, undefined],
    },
    {
      name: 'with a name of the wrong type',
      machine: { uuid: 'm', name: 'LL 2', establishment: { uuid: 'e1', name: 7 } },
      expected: [undefined, 'e1'],
    },
  ])('$name', ({ machine, expected }) => {
    const booking = Booking.fromJson(makeBookingJson({ machine }));
    expect([booking.establishmentName, booking.establishmentUuid]).toEqual(expected);
  });
});

describe('bookingBadge', () => {
  // "constructor" is a name that plain objects inherit. Looking it up directly in the badge table
  // would return a function, so bookingBadge asks for an own property first and falls back to the
  // raw status in slate.
  it.each([
    { status: 'confirmed', expected: { label: 'Confirmée', tone: 'green' } },
    { status: 'pending', expected: { label: 'En attente', tone: 'orange' } },
    { status: 'completed', expected: { label: 'Terminée', tone: 'blue' } },
    { status: 'cancelled', expected: { label: 'Annulée', tone: 'slate' } },
    { status: 'no_show', expected: { label: 'Non honorée', tone: 'slate' } },
    { status: 'available', expected: { label: 'available', tone: 'slate' } },
    { status: 'constructor', expected: { label: 'constructor', tone: 'slate' } },
  ])('$status', ({ status, expected }) => {
    expect(bookingBadge(status)).toEqual(expected);
  });
});

describe('upcomingLimit', () => {
  const at = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();
  // Builds a one-hour slot ending endsIn hours after NOW. With -0.5 it runs from 10:30 to 11:30
  // UTC, half an hour before the clock's noon.
  const booking = (status: string, endsIn: number) =>
    Booking.fromJson(makeBookingJson({ status, slot_start: at(endsIn - 1), slot_end: at(endsIn) }));
  // In the last row the cancelled and completed bookings drop out by status and the one at -0.5 by
  // its end, which leaves those at 5 and 9 hours: held is 2, and 2 >= 3 is false. With no cap the
  // result is undefined, not a count with an open maximum.
  it.each([
    { name: 'no cap told', bookings: [booking('confirmed', 5)], max: undefined, expected: undefined },
    {
      name: 'below the cap',
      bookings: [booking('confirmed', 5), booking('pending', 8)],
      max: 3,
      expected: { held: 2, max: 3, reached: false },
    },
    {
      name: 'at the cap',
      bookings: [booking('confirmed', 5), booking('pending', 8), booking('confirmed', 30)],
      max: 3,
      expected: { held: 3, max: 3, reached: true },
    },
    {
      name: 'finished and ended bookings do not count',
      bookings: [
        booking('confirmed', 5),
        booking('cancelled', 8),
        booking('completed', -20),
        booking('confirmed', -0.5),
        booking('pending', 9),
      ],
      max: 3,
      expected: { held: 2, max: 3, reached: false },
    },
  ])('$name', ({ bookings, max, expected }) => {
    expect(upcomingLimit(bookings, max, NOW)).toEqual(expected);
  });

  // One booking needs its own wording, "une réservation" in the singular, so the number cannot
  // simply be put into the sentence.
  it.each([
    { max: 3, expected: 'Vous avez déjà 3 réservations à venir' },
    { max: 1, expected: 'Vous avez déjà une réservation à venir' },
  ])('says the cap of $max', ({ max, expected }) => {
    expect(upcomingLimitText(max)).toBe(expected);
  });
});
