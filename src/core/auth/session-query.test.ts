/*
 * Runs the session-bound query options in a test app with a fake transport, then the removal of
 * customer values on a query cache filled by hand. The first block checks when a loader runs: not
 * without a token, and only once across a renewal. The second fills the cache with the same keys
 * for each identity and compares what is left. Both build their keys from the roots declared here.
 */
import { ApiResponse } from '@/core/api/api-response';
import type { SessionIdentity } from '@/core/auth/session-identity';
import { dropOtherCustomersValues, sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { makeTokensJson, meRoute, USER_UUID } from '@/core/auth/test-fixtures';
import { notSignedInError } from '@/core/errors';
import { customerRoot, installQueryRoots, publicRoot } from '@/core/query/query-roots';
import { envelope, route } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

const roots = {
  wallet: customerRoot('wallet'),
  washes: customerRoot('washes'),
  bookings: customerRoot('bookings'),
  booking: customerRoot('booking'),
  places: publicRoot('establishments'),
  machine: publicRoot('machine'),
};
// dropOtherCustomersValues asks the installed roots which keys belong to a customer, so they must
// be in place before a test runs.
beforeEach(() => installQueryRoots(Object.values(roots)));

describe('sessionQueryOptions', () => {
  it('without a token fails with "Non authentifié" and loads nothing; after sign-in it loads', async () => {
    const { notifier, queryClient } = await setupTestApp({
      routes: [route('POST', '/auth/login', { status: 200, body: envelope(makeTokensJson()) })],
    });
    const load = jest.fn(async () => ({ balance: 12.5 }));

    // The rejection is caught and kept as a value, so that both the error and the message derived
    // from it can be checked.
    const failure = await queryClient
      .fetchQuery(sessionQueryOptions(sessionKey(roots.wallet, notifier.customerId), load))
      .catch((e: unknown) => e);
    expect(failure).toEqual(notSignedInError());
    expect(ApiResponse.errorMessage(failure, 'Erreur')).toBe('Session expirée — reconnectez-vous');
    expect(load).not.toHaveBeenCalled();

    await notifier.login('lea@example.fr', 'secret123');
    // The options are built again because the key holds the customer's uuid, known only after
    // sign-in; the earlier options still carry the key from before it.
    const options = sessionQueryOptions(sessionKey(roots.wallet, notifier.customerId), load);
    await expect(queryClient.fetchQuery(options)).resolves.toEqual({ balance: 12.5 });
    expect(options.queryKey).toEqual(['wallet', USER_UUID]);
  });

  it('after logout the value fails again without a request', async () => {
    const { notifier, queryClient, transport } = await setupTestApp({
      signedIn: true,
      routes: [meRoute(['access-1'])],
    });
    await notifier.logout();
    // Counted after the logout, so that a request the logout itself sends does not blur the
    // comparison.
    const before = transport.requests.length;
    const load = jest.fn(async () => []);
    await expect(
      queryClient.fetchQuery(sessionQueryOptions(sessionKey(roots.washes, notifier.customerId), load)),
    ).rejects.toThrow('Non authentifié');
    expect(load).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(before);
  });

  it('a renewal keeps the key: the value is not loaded again', async () => {
    const { notifier, queryClient, transport } = await setupTestApp({
      signedIn: true,
      routes: [route('POST', '/auth/refresh', { status: 200, body: envelope(makeTokensJson({ user: undefined })) })],
    });
    const load = jest.fn(async () => 'x');
    // A function, so that the customer is read again after the renewal; a key captured once would
    // equal itself and prove nothing.
    const key = () => sessionKey(roots.washes, notifier.customerId);
    await queryClient.fetchQuery(sessionQueryOptions(key(), load));
    await notifier.refreshAccessToken();
    expect(transport.count('POST', '/auth/refresh')).toBe(1);
    // The same key finds the cached value, while a key holding the token would miss and load
    // again. The client must also still count the value as fresh, since fetchQuery reloads a stale
    // one.
    await queryClient.fetchQuery(sessionQueryOptions(key(), load));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('dropOtherCustomersValues', () => {
  // The washes key has null in the customer's place. It stays while the customer is unknown and
  // goes once lea is known, like zoe's keys.
  const keys = [
    sessionKey(roots.bookings, 'lea'),
    sessionKey(roots.bookings, 'zoe'),
    sessionKey(roots.booking, 'lea', 'b-1'),
    sessionKey(roots.booking, 'zoe', 'b-2'),
    sessionKey(roots.washes, null),
    ['establishments'],
    ['machine', 'm-1'],
  ];
  const shared = [['establishments'], ['machine', 'm-1']];

  it.each<{ name: string; identity: SessionIdentity; left: unknown[][] }>([
    {
      name: 'restoring: nothing goes',
      identity: { phase: 'restoring', customerId: null },
      left: keys.map((k) => [...k]),
    },
    { name: 'signed out: every customer value goes', identity: { phase: 'signedOut', customerId: null }, left: shared },
    {
      name: 'signed in, customer not known yet: nothing goes',
      identity: { phase: 'signedIn', customerId: null },
      left: keys.map((k) => [...k]),
    },
    {
      name: 'signed in as lea: only lea stays',
      identity: { phase: 'signedIn', customerId: 'lea' },
      left: [['bookings', 'lea'], ['booking', 'lea', 'b-1'], ...shared],
    },
  ])('$name', async ({ identity, left }) => {
    const { queryClient } = await setupTestApp();
    for (const key of keys) queryClient.setQueryData(key, 'value');
    dropOtherCustomersValues(queryClient, identity);
    // The cache lists queries in the order they were added, so the expected keys follow the order
    // of the list above.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual(left);
  });
});
