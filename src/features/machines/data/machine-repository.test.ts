/*
 * Runs the two repositories against scripted HTTP answers and checks both directions: the
 * parameters that leave and the objects or errors that come back. Every repository test calls
 * setup first, which starts a signed-in test app with its routes and builds the repositories on
 * that app's API client; the transport then records the requests for the assertions. One test
 * needs no transport, as it compares cache keys alone.
 */
import { apiClientProvider } from '@/core/api/api-client-provider';
import { FormatError } from '@/core/errors';
import { EstablishmentRepository } from '@/features/establishments';
import { machineKeys } from '@/features/machines/data/machine-queries';
import { MachineRepository } from '@/features/machines/data/machine-repository';
import { detailPayload, establishmentJson, MACHINE_UUID } from '@/features/machines/test-fixtures';
import { envelope, route } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

/**
 * Each argument is the argument list of one route() call, so a test writes plain tuples. The app
 * is set up before apiClientProvider() is called, so the repositories get a client that talks to
 * the fake transport.
 */
async function setup(...routes: Parameters<typeof route>[]) {
  const app = await setupTestApp({ signedIn: true, routes: routes.map((args) => route(...args)) });
  return {
    ...app,
    machines: new MachineRepository(apiClientProvider()),
    establishments: new EstablishmentRepository(apiClientProvider()),
  };
}

describe('MachineRepository', () => {
  it.each([
    { name: 'a QR code only', input: { qrCode: 'SIV-42' }, expected: [['qr_code', 'SIV-42']] },
    { name: 'a uuid only', input: { machineUuid: MACHINE_UUID }, expected: [['machine_uuid', MACHINE_UUID]] },
    {
      name: 'both, QR code first',
      input: { machineUuid: MACHINE_UUID, qrCode: 'SIV-42' },
      expected: [
        ['qr_code', 'SIV-42'],
        ['machine_uuid', MACHINE_UUID],
      ],
    },
    { name: 'an empty QR code', input: { qrCode: '' }, expected: [['qr_code', '']] },
  ])('lookup with $name sends those parameters in order', async ({ input, expected }) => {
    const { machines, transport } = await setup([
      'GET',
      '/machines/lookup',
      { status: 200, body: envelope(detailPayload()) },
    ]);
    const detail = await machines.lookup(input.machineUuid, input.qrCode);
    expect(detail.machine.uuid).toBe(MACHINE_UUID);
    // Compared as entries because toEqual ignores the key order of plain objects. In the case with
    // both values the input names the uuid first, yet qr_code must come out first; the empty QR
    // code must still be sent, not dropped as if absent.
    expect(Object.entries(transport.requests.at(-1)?.params ?? {})).toEqual(expected);
  });

  // The body has no envelope here, unlike in the lookup test, so this also covers an answer that
  // is the bare payload.
  it('fetchDetail reads the payload of the machine path', async () => {
    const { machines, transport } = await setup([
      'GET',
      `/machines/${MACHINE_UUID}`,
      { status: 200, body: detailPayload() },
    ]);
    expect((await machines.fetchDetail(MACHINE_UUID)).price).toBe(4.5);
    expect(transport.count('GET', `/machines/${MACHINE_UUID}`)).toBe(1);
  });

  it('sends the local calendar day as date, whatever the time of day', async () => {
    const { machines, transport } = await setup([
      'GET',
      `/machines/${MACHINE_UUID}/availability`,
      {
        status: 200,
        body: envelope({ slots: [{ start: '2027-01-09T08:00:00+01:00', end: '2027-01-09T09:00:00+01:00' }] }),
      },
    ]);
    const slots = await machines.fetchAvailability(MACHINE_UUID, new Date(2027, 0, 9));
    // 23:30 on the same local day must give the same date. A date cut from toISOString() would
    // fail in many zones: east of Greenwich, local midnight on 9 January is still 8 January in
    // UTC.
    await machines.fetchAvailability(MACHINE_UUID, new Date(2027, 0, 9, 23, 30));
    expect(
      transport.requests.filter((request) => request.path.endsWith('/availability')).map((request) => request.params),
    ).toEqual([{ date: '2027-01-09' }, { date: '2027-01-09' }]);
    // 08:00 at +01:00 is 07:00 UTC: the offset sent by the backend is honoured, whatever zone the
    // tests run in.
    expect(slots.map((slot) => slot.start.toISOString())).toEqual(['2027-01-09T07:00:00.000Z']);
  });

  it.each([
    { name: 'a payload without slots', body: envelope({}), expected: 0 },
    { name: 'null slots', body: envelope({ slots: null }), expected: 0 },
  ])('availability of $name is empty', async ({ body, expected }) => {
    const { machines } = await setup(['GET', /availability$/, { status: 200, body }]);
    expect(await machines.fetchAvailability(MACHINE_UUID, new Date(2027, 0, 9))).toHaveLength(expected);
  });

  // The first slot is valid on purpose: the call must reject instead of returning the one readable
  // slot, so a broken answer can't pass for a day with fewer openings.
  it('fails the whole availability on one slot with an invalid end', async () => {
    const body = envelope({
      slots: [
        { start: '2027-01-09T08:00:00Z', end: '2027-01-09T09:00:00Z' },
        { start: '2027-01-09T09:00:00Z', end: 'pas une date' },
      ],
    });
    const { machines } = await setup(['GET', /availability$/, { status: 200, body }]);
    await expect(machines.fetchAvailability(MACHINE_UUID, new Date(2027, 0, 9))).rejects.toThrow(FormatError);
  });

  it('keys one availability entry per local day', () => {
    // Midnight and 18:45 must share a key, otherwise each new time of day would open a cache entry
    // of its own and fetch again.
    expect(machineKeys.availability(new Date(2027, 0, 9, 0, 0), 'm')).toEqual(
      machineKeys.availability(new Date(2027, 0, 9, 18, 45), 'm'),
    );
    // Pins the whole key, its order included: root, day, then uuid.
    expect(machineKeys.availability(new Date(2027, 0, 9), 'm')).toEqual(['machine-availability', '2027-01-09', 'm']);
  });
});

describe('EstablishmentRepository', () => {
  it.each([
    { name: 'no establishments key', body: envelope({}), expected: [] },
    { name: 'a non-list under the key', body: envelope({ establishments: 'aucun' }), expected: [] },
    {
      name: 'two laundromats',
      body: envelope({ establishments: [establishmentJson({ uuid: 'a' }), establishmentJson({ uuid: 'b' })] }),
      expected: ['a', 'b'],
    },
  ])('lists $name', async ({ body, expected }) => {
    const { establishments } = await setup(['GET', '/establishments', { status: 200, body }]);
    // Anything but a list under the key counts as no laundromat and raises nothing, whereas a
    // laundromat whose machines field is not a list does fail to parse.
    expect((await establishments.fetchEstablishments()).map((item) => item.uuid)).toEqual(expected);
  });

  it('fails the list when one machine has no status', async () => {
    const body = envelope({
      establishments: [establishmentJson({ machines: [{ uuid: 'm', name: 'M', type: 'washer_small' }] })],
    });
    const { establishments } = await setup(['GET', '/establishments', { status: 200, body }]);
    // One machine without a status is enough to lose the whole list; the error names the missing
    // field, which is what the pattern looks for.
    await expect(establishments.fetchEstablishments()).rejects.toThrow(/"status"/);
  });

  it('fails a detail without its establishment object with the envelope text', async () => {
    const { establishments } = await setup([
      'GET',
      /^\/establishments\//,
      { status: 200, body: envelope({ establishment: null }) },
    ]);
    // A string given to toThrow matches as a substring, so this fixes the French wording and the
    // field name, but not what may surround them.
    await expect(establishments.fetchEstablishment('e1')).rejects.toThrow(
      'Champ API "establishment" introuvable ou invalide',
    );
  });
});
