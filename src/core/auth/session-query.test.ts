import { errorText, StateError } from '@/core/errors';
import { dropStaleSessionValues, registerSessionRoot, sessionQueryOptions } from '@/core/auth/session-query';
import { makeTokensJson, meRoute } from '@/core/auth/test-fixtures';
import { envelope, route } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

describe('sessionQueryOptions', () => {
  it('without a token fails with "Non authentifié" and loads nothing; after sign-in it loads', async () => {
    const { notifier, queryClient } = await setupTestApp({
      routes: [route('POST', '/auth/login', { status: 200, body: envelope(makeTokensJson()) })],
    });
    const load = jest.fn(async () => ({ balance: 12.5 }));

    const failure = await queryClient.fetchQuery(sessionQueryOptions('wallet', notifier.tokenGeneration, load)).catch((e: unknown) => e);
    expect(failure).toEqual(new StateError('Non authentifié'));
    expect(errorText(failure)).toBe('Bad state: Non authentifié');
    expect(load).not.toHaveBeenCalled();

    await notifier.login('lea@example.fr', 'secret123');
    const options = sessionQueryOptions('wallet', notifier.tokenGeneration, load);
    await expect(queryClient.fetchQuery(options)).resolves.toEqual({ balance: 12.5 });
    expect(options.queryKey).toEqual(['wallet', notifier.tokenGeneration]);
  });

  it('after logout the value fails again without a request', async () => {
    const { notifier, queryClient, transport } = await setupTestApp({ signedIn: true, routes: [meRoute(['access-1'])] });
    await notifier.logout();
    const before = transport.requests.length;
    const load = jest.fn(async () => []);
    await expect(queryClient.fetchQuery(sessionQueryOptions('washes', notifier.tokenGeneration, load))).rejects.toThrow('Non authentifié');
    expect(load).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(before);
  });
});

describe('dropStaleSessionValues', () => {
  it('drops the session values of earlier generations and keeps the rest', async () => {
    const { queryClient } = await setupTestApp();
    const load = async () => 'x';
    sessionQueryOptions('bookings', 0, load);
    registerSessionRoot('booking');
    const keys = [
      ['bookings', 1],
      ['bookings', 2],
      ['booking', 'b-1'],
      ['establishments'],
      ['machine', 'm-1'],
    ];
    for (const key of keys) queryClient.setQueryData(key, 'value');

    dropStaleSessionValues(queryClient, 2);

    const left = queryClient.getQueryCache().getAll().map((query) => query.queryKey);
    expect(left).toEqual([['bookings', 2], ['establishments'], ['machine', 'm-1']]);
  });
});
