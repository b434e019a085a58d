/*
 * Builds the JSON and fake routes that home tests run on. Each builder starts from a plain valid
 * default and lets the test replace only what it is about; the routes wrap the results, and the
 * app is then set up with them.
 */
import type { JsonMap } from '@/core/json/json-reader';
import { envelope, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

export function userJson(overrides: JsonMap = {}): JsonMap {
  return { uuid: 'u-1', email: 'demo@sivranix.fr', first_name: 'Camille', last_name: 'Martin', ...overrides };
}

export function washJson(overrides: JsonMap & { machineName?: string } = {}): JsonMap {
  // `machineName` is taken out so that it does not end up as a field of the JSON. It also forms
  // the uuid, so two washes in one list need different machine names, or uuids of their own.
  const { machineName = 'Lave-linge 1', ...rest } = overrides;
  return {
    uuid: `w-${machineName}`,
    status: 'completed',
    machine: { name: machineName, type: 'washer_small' },
    ...rest,
  };
}

/**
 * `user` is the bare object, wrapped in a successful reply below. The others are whole replies, so
 * a test can also make them fail or arrive late.
 */
type HomeReplies = {
  user?: JsonMap;
  establishments?: FakeReply;
  washes?: FakeReply;
  wallet?: FakeReply;
};

/** The four answers behind the home tab: the session's user, laundromats, washes and wallet. */
export function homeRoutes(replies: HomeReplies = {}): FakeRoute[] {
  return [
    route('GET', '/auth/me', { status: 200, body: envelope({ user: replies.user ?? userJson() }) }),
    route('GET', '/establishments', replies.establishments ?? { status: 200, body: envelope({ establishments: [] }) }),
    route('GET', '/washes', replies.washes ?? { status: 200, body: envelope({ washes: [] }) }),
    route('GET', '/wallet', replies.wallet ?? { status: 200, body: envelope({ wallet: { current_balance: 12.5 } }) }),
  ];
}

/** A fresh app on a fake network, signed in unless told otherwise. */
export function setupApp(options: Parameters<typeof setupTestApp>[0] = {}) {
  // The options are spread last, so an explicit `signedIn: false` wins over the default.
  return setupTestApp({ signedIn: true, ...options });
}
