import { FormatError } from '@/core/errors';
import { ServerTime } from '@/core/time/server-time';
import { Booking } from '@/features/booking/domain/booking';
import { MACHINE_UUID, makeBookingJson } from '@/features/booking/test-fixtures';

const NOW = new Date(Date.UTC(2025, 0, 14, 12, 0, 0));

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
    expect(Booking.fromJson(input)).toMatchObject(expected);
  });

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
  const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();

  it.each([
    { name: 'confirmed, starts in one second', input: { status: 'confirmed', slot_start: at(1_000) }, expected: true },
    { name: 'confirmed, started one second ago', input: { status: 'confirmed', slot_start: at(-1_000) }, expected: false },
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
