/*
 * Runs the wallet repository and the cached wallet read against a fake transport, so paths,
 * request bodies and parsed answers are checked without a network. Repository cases set up an app
 * with the routes they need, call the repository, then look at the result or at the requests the
 * transport recorded. The last group goes through the query client instead, where the number of
 * requests tells whether the cache answered.
 */
import { FormatError, StateError } from '@/core/errors';
import { readCurrentWallet } from '@/features/wallet/data/wallet-queries';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';
import {
  makeEntryJson,
  makePaymentJson,
  makeWalletJson,
  meRoute,
  PAYMENT_UUID,
  walletRoutes,
} from '@/features/wallet/test-fixtures';
import { envelope, route, type FakeRoute } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

/**
 * Sets the app up first and only then asks the provider for the repository: the provider takes no
 * argument, so it relies on what the setup put in place. The app's own fields are returned too,
 * which gives a test the `transport` to inspect or to extend with further routes.
 */
async function repositoryWith(routes: FakeRoute[], signedIn = true) {
  const app = await setupTestApp({ signedIn, routes: [meRoute, ...routes] });
  return { ...app, repository: walletRepositoryProvider() };
}

describe('WalletRepository reading', () => {
  it('a wallet payload without a wallet object fails with the envelope error', async () => {
    // The envelope is valid but holds `balance` directly, with no `wallet` key, so
    // `ApiResponse.object` fails before `Wallet.fromJson` could fill in its defaults.
    const { repository } = await repositoryWith([
      route('GET', '/wallet', { status: 200, body: envelope({ balance: 3 }) }),
    ]);
    await expect(repository.fetchWallet()).rejects.toThrow('Champ API "wallet" introuvable ou invalide');
  });

  it('reads the ledger in server order; no list gives an empty ledger', async () => {
    const { repository, transport } = await repositoryWith([
      route('GET', '/wallet/transactions', {
        status: 200,
        body: envelope({ transactions: [makeEntryJson({ uuid: 'b' }), makeEntryJson({ uuid: 'a', type: 'debit' })] }),
      }),
    ]);
    // The uuids come in reverse alphabetical order on purpose: any sorting on the way would turn
    // them into a, b.
    expect((await repository.fetchTransactions()).items.map((e) => e.uuid)).toEqual(['b', 'a']);
    // A route added through `on` answers instead of the earlier one for the same path. The missing
    // list reads as an empty page, and the missing `next_cursor` as null.
    transport.on(route('GET', '/wallet/transactions', { status: 200, body: envelope({ other: [] }) }));
    expect(await repository.fetchTransactions()).toEqual({ items: [], nextCursor: null });
  });

  it('asks for the page after a cursor and reads where the next one starts', async () => {
    const { repository, transport } = await repositoryWith([
      route('GET', '/wallet/transactions', (request) => ({
        status: 200,
        body: envelope({
          transactions: [makeEntryJson({ uuid: request.params?.cursor ? 'older' : 'newer' })],
          next_cursor: request.params?.cursor ? null : 'WzEsMl0',
        }),
      })),
    ]);
    // Without a cursor the route answers "newer" and names the next page; with one it answers
    // "older" and a null cursor, which marks the end.
    expect(await repository.fetchTransactions()).toMatchObject({ items: [{ uuid: 'newer' }], nextCursor: 'WzEsMl0' });
    expect(await repository.fetchTransactions('WzEsMl0')).toMatchObject({
      items: [{ uuid: 'older' }],
      nextCursor: null,
    });
    expect(transport.requests.at(-1)?.params).toEqual({ cursor: 'WzEsMl0' });
  });

  it('one malformed entry fails the whole ledger', async () => {
    const { repository } = await repositoryWith([
      route('GET', '/wallet/transactions', {
        status: 200,
        body: envelope({ transactions: [makeEntryJson(), makeEntryJson({ amount: 'douze' })] }),
      }),
    ]);
    // The first entry is valid, yet it is not returned: the text amount of the second one rejects
    // the whole read.
    await expect(repository.fetchTransactions()).rejects.toThrow(FormatError);
  });
});

describe('WalletRepository top-up', () => {
  it.each([
    { name: '12.5 euros', input: 12.5, expected: 12.5 },
    { name: '20 euros', input: 20.0, expected: 20 },
  ])('initiation sends $name with the key', async ({ input, expected }) => {
    const { repository, transport } = await repositoryWith([
      route('POST', '/wallet/top-up/initiate', { status: 201, body: envelope({ payment: makePaymentJson() }) }),
    ]);
    await repository.initiateTopUp(input, 'topup-1719820800000');
    // The amount travels in euros, not cents: 12.5 leaves as 12.5. `toEqual` also rules out extra
    // fields in the body.
    expect(transport.requests.at(-1)?.body).toEqual({ amount: expected, idempotency_key: 'topup-1719820800000' });
  });

  it('an initiation answer without stripe reads fine, without details', async () => {
    const { repository } = await repositoryWith([
      route('POST', '/wallet/top-up/initiate', {
        status: 201,
        body: envelope({ payment: makePaymentJson({ provider: 'sandbox', stripe: undefined }) }),
      }),
    ]);
    const payment = await repository.initiateTopUp(20, 'topup-1');
    expect(payment).toMatchObject({ provider: 'sandbox', stripe: undefined });
  });

  it('confirmation sends the payment uuid and reads the new balance', async () => {
    const { repository, transport } = await repositoryWith([
      route('POST', '/wallet/top-up/confirm', {
        status: 200,
        body: envelope({ payment: makePaymentJson(), balance: 32.5 }),
      }),
    ]);
    // The balance stands beside `payment` in the payload, not inside it.
    expect((await repository.confirmTopUp(PAYMENT_UUID)).balance).toBe(32.5);
    expect(transport.requests.at(-1)?.body).toEqual({ payment_uuid: PAYMENT_UUID });
  });

  it('a confirmation without balance fails with a format error', async () => {
    const { repository } = await repositoryWith([
      route('POST', '/wallet/top-up/confirm', { status: 200, body: envelope({ payment: makePaymentJson() }) }),
    ]);
    // The payment here is well formed, so the missing balance alone causes the failure; it is not
    // read as 0, unlike a wallet without balance.
    await expect(repository.confirmTopUp(PAYMENT_UUID)).rejects.toThrow(FormatError);
  });
});

describe('readCurrentWallet', () => {
  it('loads once and then answers from the cache', async () => {
    const { queryClient, transport } = await setupTestApp({
      signedIn: true,
      routes: walletRoutes({ wallet: makeWalletJson({ current_balance: 7 }) }),
    });
    // Both reads start before an answer can arrive, so they have to share one load. The third
    // read, made after it ended, covers the cache itself.
    const [first, second] = await Promise.all([readCurrentWallet(queryClient), readCurrentWallet(queryClient)]);
    expect([first.currentBalance, second.currentBalance]).toEqual([7, 7]);
    expect((await readCurrentWallet(queryClient)).currentBalance).toBe(7);
    expect(transport.count('GET', '/wallet')).toBe(1);
  });

  it('fails with "Non authentifié" without a request when signed out', async () => {
    const { queryClient, transport } = await setupTestApp({ signedIn: false, routes: walletRoutes() });
    // The promise is kept so that both expectations look at the same failure; calling again would
    // start a second read.
    const failure = readCurrentWallet(queryClient);
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow('Non authentifié');
    // No request at all means the session is checked before the endpoint is called.
    expect(transport.count('GET', '/wallet')).toBe(0);
  });
});
