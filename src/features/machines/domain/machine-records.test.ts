/*
 * Fixes how tolerant the parsers of laundromats, machines, machine details and slots are towards
 * backend JSON. The tests start from complete fixtures and override a few fields, so each case
 * differs from a valid payload by what its name says. The pattern throughout: an optional field
 * may be absent or null and gets a default or undefined, while a missing required field or a value
 * of the wrong type raises an error.
 */
import { FormatError } from '@/core/errors';
import { Establishment } from '@/features/establishments';
import { Machine } from '@/features/machines/domain/machine';
import { MachineDetail } from '@/features/machines/domain/machine-detail';
import { TimeSlot } from '@/features/machines/domain/time-slot';
import { detailPayload, establishmentJson, machineJson } from '@/features/machines/test-fixtures';

describe('Establishment.fromJson', () => {
  // An empty part counts the same as an absent or null one, so no stray comma is left: with
  // zip_code '' the address and city are joined directly, and with nothing at all the result is an
  // empty string, not undefined.
  it.each([
    { name: 'all three parts', input: {}, expected: '12 rue de la Roquette, 75011, Paris' },
    {
      name: 'empty zip code between address and city',
      input: { zip_code: '' },
      expected: '12 rue de la Roquette, Paris',
    },
    { name: 'no address: zip code and city', input: { address: undefined }, expected: '75011, Paris' },
    { name: 'null address', input: { address: null }, expected: '75011, Paris' },
    {
      name: 'empty address and no zip code: city alone',
      input: { address: '', zip_code: undefined },
      expected: 'Paris',
    },
    { name: 'everything empty or absent', input: { address: '', zip_code: null, city: undefined }, expected: '' },
  ])('fullAddress with $name', ({ input, expected }) => {
    expect(Establishment.fromJson(establishmentJson(input)).fullAddress).toBe(expected);
  });

  it.each([
    { name: 'absent', machines: undefined },
    { name: 'null', machines: null },
  ])('machines $name gives an empty list', ({ machines }) => {
    // Callers can therefore loop over machines without checking for null first.
    expect(Establishment.fromJson(establishmentJson({ machines })).machines).toEqual([]);
  });

  it('keeps the machines in order and the optional fields', () => {
    const establishment = Establishment.fromJson(
      establishmentJson({
        latitude: 48,
        longitude: 2.37,
        is_active: true,
        machines: [machineJson({ uuid: 'a' }), machineJson({ uuid: 'b', qr_code: 'QR-B' })],
      }),
    );
    expect(establishment.machines.map((machine) => machine.uuid)).toEqual(['a', 'b']);
    expect(establishment.machines[1]?.qrCode).toBe('QR-B');
    // The latitude is a whole number on purpose: JSON doesn't tell 48 from 48.0, so an integer
    // must be accepted as a coordinate.
    expect([establishment.latitude, establishment.longitude, establishment.isActive]).toEqual([48, 2.37, true]);
  });

  it.each([
    { name: 'missing name', input: { name: undefined } },
    { name: 'machines not a list', input: { machines: { a: 1 } } },
    { name: 'a machine that is not an object', input: { machines: ['x'] } },
    { name: 'a machine without status', input: { machines: [machineJson({ status: undefined })] } },
    { name: 'latitude as text', input: { latitude: '48.8' } },
  ])('fails with a format error on $name', ({ input }) => {
    // The error has to come from the parser's own checks: a TypeError from reading a field of 'x'
    // would not satisfy this.
    expect(() => Establishment.fromJson(establishmentJson(input))).toThrow(FormatError);
  });
});

describe('Machine.fromJson', () => {
  it.each(['uuid', 'name', 'type', 'status'])('requires %s', (key) => {
    // A key present with the value undefined must count as missing. The quotes in the pattern make
    // sure the message names the field itself and doesn't just contain the word.
    expect(() => Machine.fromJson(machineJson({ [key]: undefined }))).toThrow(new RegExp(`"${key}"`));
  });
});

// The fixture sends 45 minutes while the parser's default is 40, so a result of 40 proves the
// default was used. That is how the case with 60 inside pricing shows that the nested duration is
// ignored. A missing price becomes 0, but a missing currency stays undefined.
describe('MachineDetail.fromJson', () => {
  it.each([
    {
      name: 'a complete payload',
      input: {},
      expected: { price: 4.5, currency: 'EUR', duration: 45, establishmentName: 'Sivrane Bastille' },
    },
    {
      name: 'no pricing',
      input: { pricing: undefined },
      expected: { price: 0, currency: undefined, duration: 45, establishmentName: 'Sivrane Bastille' },
    },
    {
      name: 'pricing without price',
      input: { pricing: { currency: 'EUR' } },
      expected: { price: 0, currency: 'EUR', duration: 45, establishmentName: 'Sivrane Bastille' },
    },
    {
      name: 'an integer price',
      input: { pricing: { price: 3 } },
      expected: { price: 3, currency: undefined, duration: 45, establishmentName: 'Sivrane Bastille' },
    },
    {
      name: 'no duration',
      input: { estimated_duration_minutes: null },
      expected: { price: 4.5, currency: 'EUR', duration: 40, establishmentName: 'Sivrane Bastille' },
    },
    {
      name: 'a duration inside pricing only',
      input: { pricing: { price: 4.5, estimated_duration_minutes: 60 }, estimated_duration_minutes: undefined },
      expected: { price: 4.5, currency: undefined, duration: 40, establishmentName: 'Sivrane Bastille' },
    },
    {
      name: 'the establishment as a text',
      input: { machine: { ...machineJson(), establishment: 'Sivrane Bastille' } },
      expected: { price: 4.5, currency: 'EUR', duration: 45, establishmentName: undefined },
    },
    {
      name: 'no establishment',
      input: { machine: machineJson() },
      expected: { price: 4.5, currency: 'EUR', duration: 45, establishmentName: undefined },
    },
  ])('reads $name', ({ input, expected }) => {
    const detail = MachineDetail.fromJson(detailPayload(input));
    // Picks out the compared fields so that the machine object stays out of the table. An
    // undefined establishmentName here means that the laundromat came as text or not at all,
    // neither of which is an error.
    expect({
      price: detail.price,
      currency: detail.currency,
      duration: detail.estimatedDurationMinutes,
      establishmentName: detail.establishmentName,
    }).toEqual(expected);
    expect(detail.machine.name).toBe('Lave-linge 1');
  });

  // These mark where tolerance ends: the price '4.50' must fail and not turn into 0, which would
  // show a paid cycle as free, and 40.5 minutes must not be rounded. A machine's own price is
  // treated differently, since a text there is simply left out.
  it.each([
    { name: 'no machine', input: { machine: undefined } },
    { name: 'a machine without status', input: { machine: machineJson({ status: undefined }) } },
    { name: 'pricing as a number', input: { pricing: 4.5 } },
    { name: 'a price as text', input: { pricing: { price: '4.50' } } },
    { name: 'a duration with a fraction', input: { estimated_duration_minutes: 40.5 } },
  ])('fails with a format error on $name', ({ input }) => {
    expect(() => MachineDetail.fromJson(detailPayload(input))).toThrow(FormatError);
  });
});

describe('TimeSlot.fromJson', () => {
  it('reads absolute and local instants', () => {
    const slot = TimeSlot.fromJson({ start: '2027-01-09T08:00:00Z', end: '2027-01-09T09:00:00' });
    expect(slot.start.toISOString()).toBe('2027-01-09T08:00:00.000Z');
    // A date-time without an offset is read in the device's zone, so the expected value is built
    // from local parts; comparing with a fixed UTC text would pass in some zones and fail in
    // others.
    expect(slot.end.getTime()).toBe(new Date(2027, 0, 9, 9, 0, 0).getTime());
  });

  // The numeric end is refused even though a Date can be built from a number: reading it as
  // milliseconds would give a day in January 1970 without any error.
  it.each([
    { name: 'an end that is not a date-time', input: { start: '2027-01-09T08:00:00Z', end: 'bientôt' } },
    { name: 'a missing start', input: { end: '2027-01-09T09:00:00Z' } },
    { name: 'a numeric end', input: { start: '2027-01-09T08:00:00Z', end: 1736409600 } },
  ])('fails with a format error on $name', ({ input }) => {
    expect(() => TimeSlot.fromJson(input)).toThrow(FormatError);
  });
});
