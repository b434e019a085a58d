/*
 * Checks that a top-up left unconfirmed in the store is settled outside the top-up screen, at
 * start or when its owner signs in. The start helper builds a signed-in app with Léa's payment
 * already stored and scripted replies to the confirmation. Tests then mount PendingTopUpConfirmer
 * or call confirm directly, and look at the messages, the requests and the store. A success or a
 * final refusal empties the entry; no answer or a lasting 401 keeps it.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { makeTokensJson, makeUserJson } from '@/core/auth/test-fixtures';
import { formatEuro } from '@/core/format/euro';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { memoryTokenStore, type TokenStore } from '@/core/platform/token-store';
import { PendingTopUpConfirmer, PendingTopUps, pendingTopUpsProvider } from '@/features/wallet/data/pending-top-up';
import { walletQuery } from '@/features/wallet/data/wallet-queries';
import { makePaymentJson, PAYMENT_UUID } from '@/features/wallet/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

jest.mock('@/core/messages/message-bar', () => ({
  showMessage: jest.fn(),
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
}));

const LEA = '0b6f9a52-4c1e-4d7a-9a3e-2f5c8d1e7b40';
const TOM = '7d4e1c2a-9b3f-4e6d-8a1c-5f2b3e4d6c70';
/**
 * One entry per customer: the uuid in the key is what lets Léa's payment wait while Tom is signed
 * in. It must match the key PendingTopUps reads.
 */
const key = (customer: string) => `sivranix_pending_top_up.${customer}`;
const credited: FakeReply = {
  status: 200,
  body: envelope({ payment: makePaymentJson({ status: 'succeeded' }), balance: 42 }),
};

/** A signed-in app whose secure store already holds Léa's pending payment of 20 €. */
async function start(confirm: FakeReply | FakeReply[], options: { signedInAs?: string } = {}) {
  // Copied because the route shifts replies off it. The last one stays and answers every further
  // call: a network failure followed by a credit fails once, then succeeds.
  const queue = Array.isArray(confirm) ? [...confirm] : [confirm];
  const store: TokenStore = memoryTokenStore();
  await store.setItem(key(LEA), JSON.stringify({ payment_uuid: PAYMENT_UUID, amount: 20 }));
  const user = (uuid: string) => makeUserJson({ uuid, email: uuid === LEA ? 'lea@example.fr' : 'tom@example.fr' });
  const app = await setupTestApp({
    signedIn: true,
    routes: [
      route('GET', '/auth/me', { status: 200, body: envelope({ user: user(options.signedInAs ?? LEA) }) }),
      route('POST', '/auth/login', (request) => {
        // The email decides who signs in, so a test can begin as Tom and go on as Léa.
        const email = (request.body as { email: string }).email;
        return { status: 200, body: envelope(makeTokensJson({ user: user(email === 'lea@example.fr' ? LEA : TOM) })) };
      }),
      route('POST', '/wallet/top-up/confirm', () => (queue.length > 1 ? queue.shift()! : queue[0]!)),
    ],
  });
  // Each start of the app reads the store afresh.
  const restart = () => pendingTopUpsProvider.override(new PendingTopUps(store));
  // Must come before a test mounts the confirmer, so that it works on this store. A later call
  // brings a new PendingTopUps with no memory of the first, while the stored entry carries over.
  restart();
  const confirmations = () => app.transport.requests.filter((r) => r.path === '/wallet/top-up/confirm');
  return { ...app, store, restart, confirmations };
}

beforeEach(() => jest.clearAllMocks());

describe('the pending top-up outside the top-up screen', () => {
  it('is confirmed by itself at start: green balance, wallet reloaded, store emptied', async () => {
    const app = await start(credited);
    // Gives the cache a wallet to invalidate; without an entry there would be no query state to
    // check below.
    app.queryClient.setQueryData(walletQuery(LEA).queryKey, { currentBalance: 22 } as never);
    render(<PendingTopUpConfirmer />);
    await waitFor(() =>
      expect(showSuccess).toHaveBeenCalledWith(`Rechargement confirmé — nouveau solde : ${formatEuro(42)}`),
    );
    // The stored amount is not sent, only the payment's uuid.
    expect(app.confirmations().map((r) => r.body)).toEqual([{ payment_uuid: PAYMENT_UUID }]);
    expect(app.queryClient.getQueryState(walletQuery(LEA).queryKey)?.isInvalidated).toBe(true);
    expect(await app.store.getItem(key(LEA))).toBeNull();
  });

  it('a start without answer keeps it silently; the next start confirms it', async () => {
    const app = await start([{ fail: 'network' }, credited]);
    const first = render(<PendingTopUpConfirmer />);
    await waitFor(() => expect(app.confirmations()).toHaveLength(1));
    // The request is recorded before its failure has been handled. This pause lets the handling
    // finish, otherwise the checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(showFailure).not.toHaveBeenCalled();
    expect(await app.store.getItem(key(LEA))).not.toBeNull();
    // Unmounted so that the next render is a fresh mount, as at a real start.
    first.unmount();

    app.restart();
    render(<PendingTopUpConfirmer />);
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(app.confirmations()).toHaveLength(2);
    expect(await app.store.getItem(key(LEA))).toBeNull();
  });

  it('a final refusal clears it and shows the backend text', async () => {
    const refusal = 'Ce paiement n’a pas abouti. Lancez un nouveau rechargement.';
    const app = await start({ status: 409, body: { message: refusal } });
    render(<PendingTopUpConfirmer />);
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith(refusal));
    expect(await app.store.getItem(key(LEA))).toBeNull();
  });

  it('a 401 that outlasts the renewal keeps it', async () => {
    const app = await start({ status: 401, body: { message: 'Token expiré' } });
    // The renewal succeeds, yet the only scripted confirmation reply is a 401, so the retried
    // request is refused as well.
    app.transport.on(
      route('POST', '/auth/refresh', { status: 200, body: envelope(makeTokensJson({ user: undefined })) }),
    );
    await expect(pendingTopUpsProvider().confirm(LEA)).resolves.toMatchObject({ kind: 'kept' });
    expect(await app.store.getItem(key(LEA))).not.toBeNull();
  });

  it('survives sign-out, is never sent in another customer’s session, and goes at the owner’s next sign-in', async () => {
    const app = await start(credited, { signedInAs: TOM });
    render(<PendingTopUpConfirmer />);
    // When nothing is expected to happen there is nothing to wait for, so a fixed pause gives an
    // unwanted request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.confirmations()).toHaveLength(0);

    await act(() => app.notifier.logout());
    expect(await app.store.getItem(key(LEA))).not.toBeNull();
    // The confirmer mounted under Tom's session is still there: it has to react to the change of
    // customer without being rendered again.
    await act(async () => {
      await app.notifier.login('lea@example.fr', 'secret123');
    });
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    // Comparing the whole list shows that a single request was sent in all, with the token in
    // force after Léa's login.
    expect(app.confirmations().map((r) => r.headers['Authorization'])).toEqual(['Bearer access-2']);
    expect(await app.store.getItem(key(LEA))).toBeNull();
  });

  it('callers at the same time share one confirmation', async () => {
    // The delay keeps the first confirmation open while the second caller arrives; both then get
    // its outcome, with one request and one message.
    const app = await start({ ...credited, delayMs: 20 });
    const outcomes = await Promise.all([pendingTopUpsProvider().confirm(LEA), pendingTopUpsProvider().confirm(LEA)]);
    expect(outcomes.map((o) => o.kind)).toEqual(['confirmed', 'confirmed']);
    expect(app.confirmations()).toHaveLength(1);
    expect(showSuccess).toHaveBeenCalledTimes(1);
  });
});
