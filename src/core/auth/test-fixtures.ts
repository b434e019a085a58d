/*
 * Builds the JSON bodies the tests use for a signed-in user, and a fake `/auth/me` route that
 * answers with one only when the bearer token matches. Overrides are spread last, so a test
 * replaces one field and keeps the rest.
 */
import type { JsonMap } from '@/core/json/json-reader';
import { envelope, route, type FakeRoute } from '@/test-support/fake-transport';

export const USER_UUID = '0b6f9a52-4c1e-4d7a-9a3e-2f5c8d1e7b40';

export function makeUserJson(overrides: JsonMap = {}): JsonMap {
  return {
    uuid: USER_UUID,
    first_name: 'Léa',
    last_name: 'Martin',
    email: 'lea.martin@example.fr',
    phone: null,
    locale: 'fr',
    ...overrides,
  };
}

export function makeTokensJson(overrides: JsonMap = {}): JsonMap {
  // The spread is shallow: overriding `user` replaces the whole nested object.
  return { access_token: 'access-2', refresh_token: 'refresh-2', user: makeUserJson(), ...overrides };
}

/** "/auth/me" answering with the user for the given bearer tokens, 401 for any other. */
export function meRoute(acceptedTokens: string[], user: JsonMap = makeUserJson()): FakeRoute {
  return route('GET', '/auth/me', (request) =>
    acceptedTokens.some((token) => request.headers['Authorization'] === `Bearer ${token}`)
      ? { status: 200, body: envelope({ user }) }
      : { status: 401, body: { message: 'Token expiré' } },
  );
}
