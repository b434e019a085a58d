/*
 * Builds wallet answers and a scripted payment sheet for tests. Each JSON maker spreads its
 * overrides after the defaults, so a test names only the fields it cares about, and the route list
 * wraps such JSON in fake replies.
 */
import type { PaymentSheet, PaymentSheetOutcome } from '@/features/wallet/data/payment-sheet';
import { envelope, route, type FakeRoute } from '@/test-support/fake-transport';

export const PAYMENT_UUID = '33333333-3333-4333-8333-333333333333';
export const ENTRY_UUID = '44444444-4444-4444-8444-444444444444';

/**
 * Deletes keys from the object it receives, which is harmless because the makers pass a fresh
 * literal. Null values stay, and nested objects are not searched.
 */
function withoutUndefined(json: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/** The signed-in customer's profile answer, so that a stored session restores. */
export const meRoute: FakeRoute = route('GET', '/auth/me', {
  status: 200,
  body: envelope({
    user: {
      uuid: '55555555-5555-4555-8555-555555555555',
      first_name: 'Léa',
      last_name: 'Martin',
      email: 'lea@example.fr',
    },
  }),
});

/** A key set to undefined is left out of the JSON. */
export function makeWalletJson(overrides: Record<string, unknown> = {}) {
  return withoutUndefined({ currency: 'EUR', current_balance: 12.5, status: 'active', ...overrides });
}

/**
 * The defaults agree with the default wallet: 12.5 plus a credit of 20 gives 32.5.
 */
export function makeEntryJson(overrides: Record<string, unknown> = {}) {
  return withoutUndefined({
    uuid: ENTRY_UUID,
    type: 'credit',
    amount: 20,
    balance_after: 32.5,
    created_at: '2024-07-01T08:00:00Z',
    metadata: {},
    ...overrides,
  });
}

/**
 * The merge is shallow: overriding "stripe" replaces the whole nested object, so a test must
 * supply all the fields it needs there.
 */
export function makePaymentJson(overrides: Record<string, unknown> = {}) {
  return withoutUndefined({
    uuid: PAYMENT_UUID,
    provider: 'stripe',
    provider_payment_id: 'pi_123',
    amount: 20,
    currency: 'EUR',
    status: 'pending',
    stripe: { payment_intent_id: 'pi_123', client_secret: 'pi_123_secret_abc', publishable_key: 'pk_test_abc' },
    ...overrides,
  });
}

/**
 * A null wallet also falls back to the default one, because of the ?? operator.
 */
export function walletRoutes(options: { wallet?: unknown; transactions?: unknown[] } = {}): FakeRoute[] {
  return [
    meRoute,
    route('GET', '/wallet', { status: 200, body: envelope({ wallet: options.wallet ?? makeWalletJson() }) }),
    route('GET', '/wallet/transactions', { status: 200, body: envelope({ transactions: options.transactions ?? [] }) }),
  ];
}

/** A payment sheet that records what it was given and closes with the scripted outcomes. */
export function fakePaymentSheet(...outcomes: PaymentSheetOutcome[]) {
  // Keeps the order of the calls, so that a test can check configure, initialise and present come
  // in sequence.
  const calls: string[] = [];
  const given: { publishableKey?: string; clientSecret?: string; merchantDisplayName?: string } = {};
  const sheet: PaymentSheet = {
    async configure(publishableKey) {
      calls.push('configure');
      given.publishableKey = publishableKey;
    },
    async initialise(params) {
      calls.push('initialise');
      Object.assign(given, params);
    },
    async present() {
      calls.push('present');
      // Each presentation uses up one outcome; once none is left, or if none was given, the sheet
      // succeeds.
      return outcomes.shift() ?? { kind: 'success' };
    },
  };
  return { sheet, calls, given };
}
