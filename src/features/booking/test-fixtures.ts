import { envelope, route, type FakeRoute } from '@/test-support/fake-transport';

export const MACHINE_UUID = '11111111-1111-4111-8111-111111111111';
export const BOOKING_UUID = '22222222-2222-4222-8222-222222222222';

/** A booking as the backend sends it; a key set to undefined is left out of the JSON. */
export function makeBookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    uuid: BOOKING_UUID,
    machine: { uuid: MACHINE_UUID, name: 'Lave-linge 1' },
    slot_start: '2025-01-14T18:30:00.000+0100',
    slot_end: '2025-01-14T19:00:00.000+0100',
    status: 'confirmed',
    booking_fee: 0,
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

export function makeMachineDetailJson(overrides: Record<string, unknown> = {}) {
  return {
    machine: {
      uuid: MACHINE_UUID,
      name: 'Lave-linge 1',
      type: 'washer_small',
      status: 'available',
      establishment: { name: 'Sivrane Bastille' },
      ...overrides,
    },
    pricing: { price: 4.5, currency: 'EUR' },
    estimated_duration_minutes: 40,
  };
}

/** A half-hour slot starting at the given UTC instant. */
export function slotJson(startIso: string) {
  const start = new Date(startIso);
  return { start: start.toISOString(), end: new Date(start.getTime() + 30 * 60_000).toISOString() };
}

/** Availability of the machine per "date" parameter; other days are empty. */
export function availabilityRoute(
  days: Record<string, ReturnType<typeof slotJson>[]>,
  machineUuid = MACHINE_UUID,
): FakeRoute {
  return route('GET', `/machines/${machineUuid}/availability`, (request) => ({
    status: 200,
    body: envelope({ slots: days[request.params?.date ?? ''] ?? [] }),
  }));
}

/** The session restore of a signed-in test app asks who the user is. */
export const meRoute: FakeRoute = route('GET', '/auth/me', {
  status: 200,
  body: envelope({
    user: {
      uuid: '33333333-3333-4333-8333-333333333333',
      first_name: 'Camille',
      last_name: 'Martin',
      email: 'camille@example.fr',
    },
  }),
});

/** Monday 13 January 2025, 09:00 in Paris: the strip runs from lun. 13/01 to sam. 18/01. */
export const TEST_NOW = new Date(Date.UTC(2025, 0, 13, 8, 0));
