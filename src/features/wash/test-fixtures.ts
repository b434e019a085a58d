import type { JsonMap } from '@/core/json/json-reader';
import { Wash } from '@/features/wash/domain/wash';
import { envelope, route, type FakeRoute } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

export const NOW = new Date('2026-05-12T10:00:00Z');

/** An instant `seconds` away from NOW, as the backend writes it. */
export const isoAt = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

let counter = 0;

/** A wash as the backend sends it; a running washer by default. */
export function makeWashJson(overrides: JsonMap = {}): JsonMap {
  counter += 1;
  return {
    uuid: `0000000${counter}-0000-4000-8000-000000000000`.slice(-36),
    status: 'running',
    cost: 3.5,
    started_at: isoAt(-600),
    duration_minutes: 40,
    machine: { uuid: 'a1b2c3d4-0000-4000-8000-000000000001', name: 'Lave-linge 1', type: 'washer_small' },
    ...overrides,
  };
}

export const makeWash = (overrides: JsonMap = {}) => Wash.fromJson(makeWashJson(overrides));

/** A machine detail payload as the lookup answers it. */
export function machineDetailJson(uuid: string, overrides: JsonMap = {}): JsonMap {
  return {
    machine: { uuid, name: 'Lave-linge 1', type: 'washer_small', status: 'available' },
    pricing: { price: 3.5 },
    estimated_duration_minutes: 40,
    ...overrides,
  };
}

/** The session restore asks who the user is. */
const meRoute: FakeRoute = route('GET', '/auth/me', {
  status: 200,
  body: envelope({ user: { uuid: 'u-1', first_name: 'Camille', last_name: 'Martin', email: 'camille@example.fr' } }),
});

/** A signed-in test app whose network answers the given routes. */
export function setupSignedIn(routes: FakeRoute[]) {
  return setupTestApp({ signedIn: true, routes: [meRoute, ...routes] });
}
