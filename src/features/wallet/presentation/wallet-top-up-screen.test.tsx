/*
 * Drives the top-up screen through a fake transport, a fake payment sheet and an in-memory token
 * store, and checks what the customer sees, what is sent and what is kept. `openTopUp` builds the
 * app, installs the fakes and renders; the tests then type or press through small helpers and wait
 * for a message or a closed screen. The cases follow a payment along its path: amount entry,
 * initiation, the sheet, confirmation, then recovery of a payment that was taken but not
 * confirmed. The clock is fixed before each test because the idempotency key is made from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authProvider } from '@/core/auth/auth-provider';
import { formatEuro } from '@/core/format/euro';
import { showFailure, showMessage, showSuccess } from '@/core/messages/message-bar';
import { memoryTokenStore, type TokenStore } from '@/core/platform/token-store';
import { back } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import type { PaymentSheetOutcome } from '@/features/wallet/data/payment-sheet';
import { paymentSheetProvider } from '@/features/wallet/data/payment-sheet-provider';
import { PendingTopUps, pendingTopUpsProvider } from '@/features/wallet/data/pending-top-up';
import { walletQuery, walletTransactionsQuery } from '@/features/wallet/data/wallet-queries';
import { WalletTopUpScreen } from '@/features/wallet/presentation/wallet-top-up-screen';
import { fakePaymentSheet, makePaymentJson, meRoute, PAYMENT_UUID } from '@/features/wallet/test-fixtures';
import { envelope, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { setSearchParams } from '@/test-support/navigation-mock';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest hoists `jest.mock` calls above the imports, so the factories cannot rely on an imported
// helper; they fetch it themselves with `jest.requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

jest.mock('@/core/router/navigation', () =>
  jest.requireActual('@/test-support/navigation-mock').mockNavigation({ canGoBack: true }),
);

// Messages become bare spies: the tests tell outcomes apart by which of the three was called and
// with what text.
jest.mock('@/core/messages/message-bar', () => ({
  showMessage: jest.fn(),
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
}));

/**
 * Reading of the fixed clock, in milliseconds. The key expected for a payment started at that
 * moment is `topup-1719820800000`.
 */
const NOW_MS = 1_719_820_800_000;
const stripePayment = { status: 201, body: envelope({ payment: makePaymentJson() }) };
/**
 * The success message must quote this balance of 32.5. It fits the 12.5 cached by `prime` plus a
 * top-up of 20, but the fake sends it whatever amount was paid.
 */
const confirmed = { status: 200, body: envelope({ payment: makePaymentJson({ status: 'succeeded' }), balance: 32.5 }) };

/**
 * Given up front because the provider otherwise waits for a native measurement before rendering
 * its children, and no such event arrives under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Order matters in here: the app is set up first, the store and sheet providers are overridden
 * next, and the screen is rendered last so that it finds the fakes from its first render. With no
 * options, a Stripe payment goes through the sheet and is confirmed.
 */
async function openTopUp(
  options: {
    initiate?: FakeReply | FakeReply[];
    confirm?: FakeReply | FakeReply[];
    outcomes?: PaymentSheetOutcome[];
    /** The secure store as the app finds it at start: a pending top-up of an earlier run. */
    store?: TokenStore;
    me?: FakeRoute;
  } = {},
) {
  // Turns one reply or a list into a handler. A list is served in order and its last reply then
  // repeats: with a 502 followed by `confirmed`, the second call and later ones get `confirmed`.
  // The list is copied so that the caller's array is not emptied, and it needs at least one entry.
  const replies = (reply: FakeReply | FakeReply[] | undefined, fallback: FakeReply) => {
    const queue = Array.isArray(reply) ? [...reply] : [reply ?? fallback];
    return () => (queue.length > 1 ? queue.shift()! : queue[0]!);
  };
  const app = await setupTestApp({
    signedIn: true,
    routes: [
      options.me ?? meRoute,
      route('POST', '/wallet/top-up/initiate', replies(options.initiate, stripePayment)),
      route('POST', '/wallet/top-up/confirm', replies(options.confirm, confirmed)),
    ],
  });
  const store = options.store ?? memoryTokenStore();
  pendingTopUpsProvider.override(new PendingTopUps(store));
  const sheet = fakePaymentSheet(...(options.outcomes ?? []));
  paymentSheetProvider.override(sheet.sheet);
  // Read after the sign-in, and null when `/auth/me` failed. `staleness` builds its cache keys
  // from it, as `prime` does.
  const customer = authProvider().customerId;
  renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <WalletTopUpScreen />
    </SafeAreaProvider>,
    app.queryClient,
  );
  // Paper shows the field's hint after a short delay; let it settle inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // Gives the balance first, the ledger second. A query absent from the cache counts as not stale,
  // so the tests that look at staleness call `prime` first.
  const staleness = () => [
    app.queryClient.getQueryState(walletQuery(customer).queryKey)?.isInvalidated ?? false,
    app.queryClient.getQueryState(walletTransactionsQuery(customer).queryKey)?.isInvalidated ?? false,
  ];
  // `CUSTOMER` is declared further down, which works because this function runs after the module
  // has finished loading.
  const stored = async () => store.getItem(`sivranix_pending_top_up.${CUSTOMER}`);
  return { ...app, sheet, staleness, stored, store };
}

/** Cached balance and ledger, to see them marked stale by a confirmed top-up. */
function prime(app: Awaited<ReturnType<typeof openTopUp>>) {
  const customer = authProvider().customerId;
  // `setQueryData` leaves the entries not invalidated, so a later `true` comes from the payment
  // flow. `as never` lets these partial values past the type check; they are there to be marked,
  // not displayed.
  app.queryClient.setQueryData(walletQuery(customer).queryKey, { currentBalance: 12.5 } as never);
  app.queryClient.setQueryData(walletTransactionsQuery(customer).queryKey, [] as never);
}

/**
 * Has to be the id of the customer signed in through `meRoute`: the pending payment is stored
 * under a key that ends in it.
 */
const CUSTOMER = '55555555-5555-4555-8555-555555555555';
/**
 * The lookups are functions, not constants, so that a use after a re-render finds the current
 * element.
 */
const field = () => screen.getByLabelText('Montant à recharger');
const confirmButton = () => screen.getByRole('button', { name: 'Confirmer le paiement' });
const PENDING_20 = `Rechargement de ${formatEuro(20)} : confirmation en attente`;
/**
 * Matched by prefix because the label grows to `Payer 20,00 €` once an amount is valid. It matches
 * neither the progress label nor `Confirmer le paiement`, so finding it also shows that the form
 * is back in its normal state.
 */
const payButton = () => screen.getByRole('button', { name: /^Payer/ });
const chip = (amount: number) => screen.getByRole('button', { name: formatEuro(amount) });
const type = (text: string) => fireEvent.changeText(field(), text);
const pay = () => fireEvent.press(payButton());
/**
 * Counting these requests is how the tests show that a retry did not start a second payment.
 */
const initiated = (app: { transport: { requests: { method: string; path: string; body: unknown }[] } }) =>
  app.transport.requests.filter((r) => r.method === 'POST' && r.path === '/wallet/top-up/initiate');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the module mocks go on working. The clock
  // is then set again, which undoes a test that moved it forward.
  jest.clearAllMocks();
  jest.spyOn(ServerTime, 'now').mockReturnValue(new Date(NOW_MS));
});

describe('amount entry', () => {
  // Both bounds, 5 and 150, are payable. Letters, spaces and the euro sign are dropped before
  // parsing, so `a1 5€` becomes 15, and a comma counts as the decimal point.
  it.each([
    { name: 'comma decimal', input: '12,5', expected: 12.5 },
    { name: 'trailing zero', input: '12.50', expected: 12.5 },
    { name: 'minimum allowed', input: '5', expected: 5 },
    { name: 'maximum allowed', input: '150', expected: 150 },
    { name: 'letters and spaces dropped', input: 'a1 5€', expected: 15 },
  ])('$name: "$input" pays $expected euros', async ({ input, expected }) => {
    // A `sandbox` payment needs no sheet, which keeps these cases about the amount alone.
    const app = await openTopUp({
      initiate: { status: 201, body: envelope({ payment: makePaymentJson({ provider: 'sandbox' }) }) },
    });
    type(input);
    pay();
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(initiated(app)[0]?.body).toEqual({ amount: expected, idempotency_key: `topup-${NOW_MS}` });
  });

  it.each([
    { name: 'below minimum', input: '4,99' },
    { name: 'above maximum', input: '150,01' },
    { name: 'two separators', input: '1.2.3' },
    { name: 'separator alone', input: ',' },
    { name: 'empty', input: '' },
  ])('$name keeps "Payer" disabled', async ({ input }) => {
    const app = await openTopUp();
    // A valid amount goes in first, so the disabled state must come from the second input. For the
    // empty case in particular, the field really changes from 20 to nothing.
    type('20');
    type(input);
    expect(payButton()).toBeDisabled();
    // Pressing anyway checks that the disabled button sends nothing, not just that it is marked
    // disabled.
    pay();
    expect(initiated(app)).toHaveLength(0);
  });

  it('choosing 20 € then typing 3 clears the chip and leaves "Payer" disabled', async () => {
    await openTopUp();
    fireEvent.press(chip(20));
    expect(chip(20)).toBeSelected();
    expect(payButton()).toBeEnabled();
    // Typing takes over from the chip. Were the 20 still in force, the button would stay enabled;
    // 3 is under the minimum of 5.
    type('3');
    expect(chip(20)).not.toBeSelected();
    expect(payButton()).toBeDisabled();
  });

  it('typing 30 then choosing 50 € clears the field and pays 50 euros', async () => {
    const app = await openTopUp();
    type('30');
    fireEvent.press(chip(50));
    // The reverse direction: choosing a chip empties the field, so that one amount is in force at
    // a time.
    expect(field()).toHaveDisplayValue('');
    pay();
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(initiated(app)[0]?.body).toMatchObject({ amount: 50 });
  });

  it.each([
    { name: 'a valid amount pays it', input: '25', requests: 1 },
    { name: 'an amount out of bounds says so and sends nothing', input: '3', requests: 0 },
  ])('the keyboard action key: $name', async ({ input, requests }) => {
    const app = await openTopUp({
      initiate: { status: 201, body: envelope({ payment: makePaymentJson({ provider: 'sandbox' }) }) },
    });
    type(input);
    // The keyboard key does not pass through the disabled button, so the bounds must be checked on
    // this path too: 25 is paid, 3 gets the message with the limits and no request.
    fireEvent(field(), 'submitEditing');
    // The refusal needs no network answer and is expected at once, while the payment has to be
    // awaited. The expected text has a no-break space between amount and euro sign.
    if (requests > 0) await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    else expect(showMessage).toHaveBeenCalledWith('Montant entre 5,00\u00A0€ et 150,00\u00A0€');
    expect(initiated(app)).toHaveLength(requests);
  });

  it('says why an amount out of bounds cannot be paid, and names the amount on "Payer"', async () => {
    await openTopUp();
    type('200');
    expect(screen.getByText('Montant entre 5,00\u00A0€ et 150,00\u00A0€')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    expect(payButton()).toHaveTextContent('Payer');
    type('20');
    expect(screen.queryByText('Montant entre 5,00\u00A0€ et 150,00\u00A0€')).toBeNull();
    expect(payButton()).toHaveTextContent('Payer 20,00\u00A0€');
  });

  // A suggested amount goes where it fits: 20 is a preset and selects its chip, 63 is payable but
  // has no chip and fills the field, 900 is above 150 and is ignored.
  it.each([
    { name: 'a preset', montant: '20', chipSelected: 20, text: '' },
    { name: 'above the presets', montant: '63', chipSelected: undefined, text: '63' },
    { name: 'nothing payable', montant: '900', chipSelected: undefined, text: '' },
  ])('opens on the suggested amount: $name', async ({ montant, chipSelected, text }) => {
    // Set before rendering, as the screen opens on it. The parameters outlive the test, so the
    // `finally` empties them even when an expectation fails; otherwise later tests could open with
    // an amount already chosen.
    setSearchParams({ montant });
    try {
      await openTopUp();
      for (const preset of [10, 20, 50]) {
        if (preset === chipSelected) expect(chip(preset)).toBeSelected();
        else expect(chip(preset)).not.toBeSelected();
      }
      expect(field()).toHaveDisplayValue(text);
    } finally {
      setSearchParams({});
    }
  });

  it('tapping the selected chip deselects it', async () => {
    await openTopUp();
    fireEvent.press(chip(10));
    // The second press undoes the first and leaves no amount, hence the disabled button.
    fireEvent.press(chip(10));
    expect(chip(10)).not.toBeSelected();
    expect(payButton()).toBeDisabled();
  });
});

describe('payment', () => {
  it('success: sheet given the received key and secret, green balance, both values stale, screen closed', async () => {
    const app = await openTopUp();
    prime(app);
    fireEvent.press(chip(20));
    pay();
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // The order is compared as well as the calls: the sheet is configured, then initialised, and
    // presented last.
    expect(app.sheet.calls).toEqual(['configure', 'initialise', 'present']);
    expect(app.sheet.given).toEqual({
      publishableKey: 'pk_test_abc',
      clientSecret: 'pi_123_secret_abc',
      merchantDisplayName: 'Sivranix',
    });
    // `at(-1)` shows that confirmation is the last thing sent, after the sheet has done its part.
    expect(app.transport.requests.at(-1)).toMatchObject({
      path: '/wallet/top-up/confirm',
      body: { payment_uuid: PAYMENT_UUID },
    });
    expect(showSuccess).toHaveBeenCalledWith(`Rechargement confirmé — nouveau solde : ${formatEuro(32.5)}`);
    expect(app.staleness()).toEqual([true, true]);
  });

  it('a provider other than stripe confirms without any sheet', async () => {
    const app = await openTopUp({
      initiate: {
        status: 201,
        body: envelope({ payment: makePaymentJson({ provider: 'sandbox', stripe: undefined }) }),
      },
    });
    fireEvent.press(chip(10));
    pay();
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(app.sheet.calls).toEqual([]);
    expect(app.transport.count('POST', '/wallet/top-up/confirm')).toBe(1);
  });

  it('stripe without details: red state error, no sheet, no confirmation', async () => {
    const app = await openTopUp({
      initiate: { status: 201, body: envelope({ payment: makePaymentJson({ stripe: undefined }) }) },
    });
    fireEvent.press(chip(10));
    pay();
    // A Stripe payment without its details stops before the sheet. As the sheet was not shown,
    // there is nothing to confirm and the form is usable again.
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Réponse Stripe incomplète — réessayez'));
    expect(app.sheet.calls).toEqual([]);
    expect(app.transport.count('POST', '/wallet/top-up/confirm')).toBe(0);
    expect(payButton()).toBeEnabled();
  });

  // Stripe's own text wins when there is one; a cancellation without text falls back to `Paiement
  // annulé`. A refused card also uses the plain message, not the red one.
  it.each([
    { name: 'cancelled without text', outcome: { kind: 'cancelled' } as const, expected: 'Paiement annulé' },
    {
      name: 'cancelled with Stripe text',
      outcome: { kind: 'cancelled', message: 'Vous avez annulé.' } as const,
      expected: 'Vous avez annulé.',
    },
    {
      name: 'card refused',
      outcome: { kind: 'failed', message: 'Votre carte a été refusée.' } as const,
      expected: 'Votre carte a été refusée.',
    },
  ])('sheet $name: plain message, no confirmation, nothing reloaded, enabled again', async ({ outcome, expected }) => {
    const app = await openTopUp({ outcomes: [outcome] });
    prime(app);
    fireEvent.press(chip(10));
    pay();
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith(expected));
    expect(showFailure).not.toHaveBeenCalled();
    expect(app.transport.count('POST', '/wallet/top-up/confirm')).toBe(0);
    // The entries were primed, so `false` means they were left alone rather than missing.
    expect(app.staleness()).toEqual([false, false]);
    expect(back).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
    expect(chip(10)).toBeEnabled();
  });

  it('after a cancelled sheet the next press starts a new payment with a new key', async () => {
    const app = await openTopUp({ outcomes: [{ kind: 'cancelled' }] });
    fireEvent.press(chip(10));
    pay();
    await waitFor(() => expect(showMessage).toHaveBeenCalled());
    // The clock moves on one second between the presses, and the key with it, from
    // `topup-1719820800000` to `topup-1719820801000`. With the clock still, the test could not
    // tell a new key from a reused one.
    (ServerTime.now as jest.Mock).mockReturnValue(new Date(NOW_MS + 1000));
    pay();
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(initiated(app).map((r) => (r.body as { idempotency_key: string }).idempotency_key)).toEqual([
      `topup-${NOW_MS}`,
      `topup-${NOW_MS + 1000}`,
    ]);
  });

  // A readable backend message is shown as it is. One containing `SQLSTATE` is replaced by a
  // general text, a body without a message gives the payment fallback, and a network failure has
  // its own wording.
  it.each([
    {
      name: 'backend message',
      reply: { status: 422, body: { message: 'Montant non autorisé' } },
      expected: 'Montant non autorisé',
    },
    {
      name: 'SQL leak hidden',
      reply: { status: 500, body: { message: 'SQLSTATE[42P01]' } },
      expected: 'Erreur serveur — réessayez dans un instant',
    },
    { name: 'no usable message', reply: { status: 500, body: '<html>' }, expected: 'Erreur de paiement' },
    { name: 'network down', reply: { fail: 'network' } as const, expected: 'Connexion impossible' },
  ])('initiation refused ($name): red message, no sheet', async ({ reply, expected }) => {
    const app = await openTopUp({ initiate: reply });
    fireEvent.press(chip(10));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith(expected));
    expect(app.sheet.calls).toEqual([]);
    expect(payButton()).toBeEnabled();
  });

  it('a malformed initiation answer says the answer was unexpected, in red', async () => {
    await openTopUp({ initiate: { status: 201, body: envelope({ other: 1 }) } });
    fireEvent.press(chip(10));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Réponse inattendue du serveur — réessayez'));
  });

  it('shows the progress label and disables the form while paying, then clears it', async () => {
    // The 30 ms delay holds the payment open so that the busy state can be checked right after the
    // press.
    await openTopUp({
      initiate: { ...stripePayment, delayMs: 30 },
      confirm: { status: 500, body: { message: 'Indisponible' } },
    });
    fireEvent.press(chip(10));
    pay();
    expect(screen.getByRole('button', { name: 'Paiement en cours…' })).toBeDisabled();
    expect(field()).toBeDisabled();
    expect(chip(10)).toBeDisabled();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Indisponible'));
    // Paid but not credited: the button confirms that payment, the form keeps its amount.
    expect(confirmButton()).toBeEnabled();
    expect(field()).toBeDisabled();
  });
});

describe('a payment taken by the sheet but not confirmed', () => {
  it('a lost answer keeps it, in the store and on screen; the button confirms the same payment until credited', async () => {
    // Three answers for three confirmations: a server error, no answer, then success. The first is
    // used up by `pay`, the other two by the presses on the confirm button.
    const app = await openTopUp({
      confirm: [{ status: 502, body: { message: 'Confirmation impossible' } }, { fail: 'network' }, confirmed],
    });
    prime(app);
    fireEvent.press(chip(20));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Confirmation impossible'));
    expect(app.staleness()).toEqual([false, false]);
    expect(screen.getByText(PENDING_20)).toBeOnTheScreen();
    // The stored record is enough to carry on after a restart: the uuid to confirm and the amount
    // to show.
    expect(JSON.parse((await app.stored())!)).toEqual({ payment_uuid: PAYMENT_UUID, amount: 20 });
    // The amount paid is the one confirmed: the form cannot change it meanwhile.
    expect(field()).toBeDisabled();
    expect(chip(50)).toBeDisabled();

    fireEvent.press(confirmButton());
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Connexion impossible'));
    fireEvent.press(confirmButton());
    await waitFor(() =>
      expect(showSuccess).toHaveBeenCalledWith(`Rechargement confirmé — nouveau solde : ${formatEuro(32.5)}`),
    );

    expect(back).toHaveBeenCalledTimes(1);
    expect(initiated(app)).toHaveLength(1);
    expect(app.sheet.calls).toEqual(['configure', 'initialise', 'present']);
    // Three confirmations of one uuid stand against a single initiation and a single presentation
    // of the sheet: retrying repeats the confirmation, not the payment.
    const confirmations = app.transport.requests.filter((r) => r.path === '/wallet/top-up/confirm').map((r) => r.body);
    expect(confirmations).toEqual([
      { payment_uuid: PAYMENT_UUID },
      { payment_uuid: PAYMENT_UUID },
      { payment_uuid: PAYMENT_UUID },
    ]);
    expect(app.staleness()).toEqual([true, true]);
    // The record goes once the payment is credited; left behind, it would be offered for
    // confirmation again at the next start.
    expect(await app.stored()).toBeNull();
    expect(screen.queryByText(PENDING_20)).toBeNull();
  });

  it('a confirmation with no answer lights the offline line; its answer puts it out', async () => {
    const app = await openTopUp({ confirm: [{ fail: 'network' }, confirmed] });
    prime(app);
    fireEvent.press(chip(20));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Connexion impossible'));
    // Payment calls feed the app's connectivity state: a lost answer turns it offline, and the
    // next answer received turns it back.
    expect(app.connectivity.isOffline).toBe(true);

    fireEvent.press(confirmButton());
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(app.connectivity.isOffline).toBe(false);
  });

  // The answer decides whether the payment is still worth confirming. 404, 409 and 422 are final
  // refusals, so the pending payment is dropped. 408, 429, 503, a time-out and an unreadable 200
  // settle nothing, so it is kept for another try. A 4xx status alone is thus no reason to give
  // up.
  it.each<{ name: string; reply: FakeReply; message: string; kept: boolean }>([
    {
      name: '404',
      reply: { status: 404, body: { message: 'Paiement introuvable.' } },
      message: 'Paiement introuvable.',
      kept: false,
    },
    {
      name: '409',
      reply: { status: 409, body: { message: 'Ce paiement n’a pas abouti. Lancez un nouveau rechargement.' } },
      message: 'Ce paiement n’a pas abouti. Lancez un nouveau rechargement.',
      kept: false,
    },
    {
      name: '422',
      reply: { status: 422, body: { message: 'Requête invalide.' } },
      message: 'Requête invalide.',
      kept: false,
    },
    { name: '408', reply: { status: 408, body: {} }, message: 'Erreur de paiement', kept: true },
    {
      name: '429',
      reply: { status: 429, body: { message: 'Trop de requêtes.' } },
      message: 'Trop de requêtes.',
      kept: true,
    },
    {
      name: '503',
      reply: { status: 503, body: { message: 'Service indisponible' } },
      message: 'Service indisponible',
      kept: true,
    },
    { name: 'a time-out', reply: { fail: 'timeout' }, message: "Délai d'attente dépassé", kept: true },
    {
      name: 'an unreadable answer',
      reply: { status: 200, body: [] },
      message: 'Réponse inattendue du serveur — réessayez',
      kept: true,
    },
  ])('a confirmation answered $name: kept $kept, says "$message"', async ({ reply, message, kept }) => {
    const app = await openTopUp({ confirm: reply });
    fireEvent.press(chip(20));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith(message));
    expect(showSuccess).not.toHaveBeenCalled();
    if (kept) {
      expect(screen.getByText(PENDING_20)).toBeOnTheScreen();
      expect(await app.stored()).not.toBeNull();
      return;
    }
    // Refused for good: nothing traps the customer, the form is as on a first visit.
    await waitFor(() => expect(screen.queryByText(PENDING_20)).toBeNull());
    expect(await app.stored()).toBeNull();
    expect(payButton()).toBeEnabled();
    expect(field()).toBeEnabled();
  });

  it('after a restart the screen shows the stored payment and its button confirms it, without a new payment', async () => {
    const store = memoryTokenStore();
    // Written before the app is built, in the format the payment flow itself stores, to play the
    // part of an earlier run.
    await store.setItem(
      `sivranix_pending_top_up.${CUSTOMER}`,
      JSON.stringify({ payment_uuid: PAYMENT_UUID, amount: 20 }),
    );
    const app = await openTopUp({ store });
    // `findByText` waits, because the store is read asynchronously.
    expect(await screen.findByText(PENDING_20)).toBeOnTheScreen();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(initiated(app)).toHaveLength(0);
    expect(app.sheet.calls).toEqual([]);
    expect(app.transport.requests.filter((r) => r.path === '/wallet/top-up/confirm').map((r) => r.body)).toEqual([
      { payment_uuid: PAYMENT_UUID },
    ]);
  });

  it('a press before the store has answered still confirms the stored payment instead of paying again', async () => {
    const stored = memoryTokenStore();
    await stored.setItem(
      `sivranix_pending_top_up.${CUSTOMER}`,
      JSON.stringify({ payment_uuid: PAYMENT_UUID, amount: 20 }),
    );
    // Same content, but a read takes 300 ms. `openTopUp` settles for about 60, so the press comes
    // while the first read is still running and must wait for it before choosing between a new
    // payment and the stored one.
    const slow: TokenStore = {
      ...stored,
      getItem: (k) => new Promise((resolve) => setTimeout(() => resolve(stored.getItem(k)), 300)),
    };
    const app = await openTopUp({ store: slow });
    // The 50 chosen here must lose to the stored payment: its uuid is confirmed and no payment of
    // 50 is started.
    fireEvent.press(chip(50));
    pay();
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(initiated(app)).toHaveLength(0);
    expect(app.transport.requests.filter((r) => r.path === '/wallet/top-up/confirm').map((r) => r.body)).toEqual([
      { payment_uuid: PAYMENT_UUID },
    ]);
  });

  it('paid before the session knows the customer: waits in memory, confirmed by the button, nothing stored', async () => {
    // The failing `/auth/me` leaves the app signed in but without a customer id, so there is no
    // customer key to store the payment under and it is held in memory.
    const app = await openTopUp({
      me: route('GET', '/auth/me', { fail: 'network' }),
      initiate: {
        status: 201,
        body: envelope({ payment: makePaymentJson({ provider: 'sandbox', stripe: undefined }) }),
      },
      confirm: [{ fail: 'network' }, confirmed],
    });
    expect(authProvider().customerId).toBeNull();
    fireEvent.press(chip(20));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Connexion impossible'));
    expect(screen.getByText(PENDING_20)).toBeOnTheScreen();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(showSuccess).toHaveBeenCalled());
    expect(initiated(app)).toHaveLength(1);
    // The bare prefix is what a key built without an id would look like; nothing may be written
    // there.
    expect(await app.store.getItem('sivranix_pending_top_up.')).toBeNull();
  });

  it('once confirmed, a new press starts a new payment', async () => {
    // The last reply of the list repeats, so `confirmed` answers both the retry and the
    // confirmation of the second payment.
    const app = await openTopUp({
      confirm: [{ status: 502, body: { message: 'Confirmation impossible' } }, confirmed],
    });
    fireEvent.press(chip(20));
    pay();
    await waitFor(() => expect(showFailure).toHaveBeenCalled());
    fireEvent.press(confirmButton());
    await waitFor(() => expect(showSuccess).toHaveBeenCalledTimes(1));
    // The pay button is found again once the pending payment has been cleared; until then the
    // button carries another label and the lookup fails.
    await waitFor(() => expect(payButton()).toBeEnabled());
    await act(async () => pay());
    await waitFor(() => expect(showSuccess).toHaveBeenCalledTimes(2));
    // Two initiations and two sheets over three confirmations: the retry opened no sheet of its
    // own.
    expect(initiated(app)).toHaveLength(2);
    expect(app.sheet.calls.filter((c) => c === 'present')).toHaveLength(2);
  });
});
