/*
 * Renders the whole wallet screen over a fake transport and checks what a customer sees and which
 * requests are sent. Most tests open the screen through a helper that sets up the app, renders it
 * and waits for the running loads to end. Balance and ledger load separately, so several cases
 * break one and expect the other to stay. The last group serves the ledger page by page and
 * follows the cursors requested while scrolling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { formatEuro } from '@/core/format/euro';
import { queryClientProvider } from '@/core/query/query-client';
import { push } from '@/core/router/navigation';
import { lightPalette as palette } from '@/core/theme/palette';
import { ServerTime } from '@/core/time/server-time';
import { WalletScreen } from '@/features/wallet/presentation/wallet-screen';
import { makeEntryJson, makeWalletJson, walletRoutes } from '@/features/wallet/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest lifts this call above the imports, so the factory fetches its helper through
// `jest.requireActual` instead of using an imported name. The `push` imported above is thereby the
// mock that the top-up test inspects.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

// Entry dates are shown in this zone. Paris is two hours ahead of UTC in July, so an expected
// 10:00 stands for 08:00 UTC, whatever the zone of the machine running the tests.
beforeAll(() => ServerTime.setTimezone('Europe/Paris'));

/** Lets the loads under way end and the screen redraw, all inside act. */
async function settle() {
  // Results that arrive outside `act` would update the screen unobserved and raise warnings, so
  // the waiting itself takes place inside it.
  await act(async () => {
    // Polls every 5 ms until the query client has no load running. The further pause after the
    // loop gives the last result time to reach the components.
    while (queryClientProvider().isFetching() > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * The same options object configures the routes and the session; without options the customer is
 * signed in and the fixtures' default answers apply.
 */
async function openWallet(options: Parameters<typeof walletRoutes>[0] & { signedIn?: boolean } = {}) {
  const app = await setupTestApp({ signedIn: options.signedIn ?? true, routes: walletRoutes(options) });
  renderWithProviders(<WalletScreen />, app.queryClient);
  await settle();
  return app;
}

async function refresh() {
  await act(async () => {
    // The pull gesture cannot be made in the test renderer, so the handler is called directly on
    // the control.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

describe('balance', () => {
  // Only "active" is turned into a sentence here; a status the screen has no text for must still
  // be visible rather than hidden.
  it.each([
    { name: 'active', input: 'active', expected: 'Compte actif' },
    { name: 'other status shown as is', input: 'suspendu', expected: 'suspendu' },
  ])('status $name', async ({ input, expected }) => {
    await openWallet({ wallet: makeWalletJson({ current_balance: 1234.5, status: input }) });
    expect(await screen.findByText(formatEuro(1234.5))).toBeOnTheScreen();
    expect(screen.getByText(expected)).toBeOnTheScreen();
    expect(screen.getByText('Solde disponible')).toBeOnTheScreen();
  });

  it('a failing balance shows its error above a normal ledger', async () => {
    // The failing route stands before those of `walletRoutes`, which also answer for the balance,
    // and it is the one that applies.
    const app = await setupTestApp({
      signedIn: true,
      routes: [
        route('GET', '/wallet', { status: 500, body: '<html>' }),
        ...walletRoutes({ transactions: [makeEntryJson()] }),
      ],
    });
    renderWithProviders(<WalletScreen />, app.queryClient);
    await settle();
    expect(await screen.findByText(/^Erreur solde : Erreur HTTP/)).toBeOnTheScreen();
    expect(await screen.findByText('Crédit')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeOnTheScreen();
  });

  it('without a session both parts show the state error', async () => {
    const app = await openWallet({ signedIn: false });
    expect(await screen.findByText('Erreur solde : Session expirée — reconnectez-vous')).toBeOnTheScreen();
    expect(await screen.findByText('Erreur historique : Session expirée — reconnectez-vous')).toBeOnTheScreen();
    // The error comes from the missing session itself, not from a refused request.
    expect(app.transport.count('GET', '/wallet')).toBe(0);
  });
});

describe('ledger', () => {
  it('an empty ledger shows "Aucune transaction" under the balance card', async () => {
    await openWallet({ transactions: [] });
    expect(await screen.findByText('Aucune transaction')).toBeOnTheScreen();
    expect(screen.getByText('Vos rechargements et débits apparaîtront ici.')).toBeOnTheScreen();
    expect(screen.getByText('Historique')).toBeOnTheScreen();
    expect(await screen.findByText('Compte actif')).toBeOnTheScreen();
  });

  it('a malformed ledger shows its error while the balance shows', async () => {
    // Without its uuid the entry fails to parse, which rejects the ledger alone: the balance is a
    // separate load and keeps its card.
    await openWallet({ transactions: [makeEntryJson({ uuid: undefined })] });
    expect(await screen.findByText('Erreur historique : Réponse inattendue du serveur — réessayez')).toBeOnTheScreen();
    expect(await screen.findByText('Compte actif')).toBeOnTheScreen();
  });

  // Credit, refund and release count as incoming, with a plus in the success colour; hold and
  // adjustment as outgoing, with a minus in the failure colour. The amounts in the fixtures are
  // positive, so the sign comes from the type. The expected minus is U+2212, not a hyphen, and the
  // space before the euro sign does not break.
  it.each([
    {
      name: 'credit of 20 with a card, green plus',
      input: makeEntryJson({
        type: 'credit',
        amount: 20,
        metadata: { stripe: { card_brand: 'visa', card_last4: '4242' } },
      }),
      expected: {
        title: 'Crédit',
        amount: `+${formatEuro(20)}`,
        color: palette.success,
        glyph: 'add',
        subtitle: '01/07/2024 10:00 · Visa •••• 4242',
      },
    },
    {
      name: 'hold, red minus, date only',
      input: makeEntryJson({ type: 'hold', amount: 4.5 }),
      expected: {
        title: 'Blocage',
        amount: '\u22124,50\u00A0€',
        color: palette.failure,
        glyph: 'remove',
        subtitle: '01/07/2024 10:00',
      },
    },
    {
      name: 'refund is incoming',
      input: makeEntryJson({
        type: 'refund',
        amount: 3,
        created_at: undefined,
        metadata: { provider_payment_id: 'sbx_7' },
      }),
      expected: {
        title: 'Remboursement',
        amount: `+${formatEuro(3)}`,
        color: palette.success,
        glyph: 'add',
        subtitle: 'sbx_7',
      },
    },
    {
      name: 'a released hold is incoming, no date and no reference',
      input: makeEntryJson({ type: 'release', amount: 2, created_at: undefined }),
      expected: {
        title: 'Libération',
        amount: `+${formatEuro(2)}`,
        color: palette.success,
        glyph: 'add',
        subtitle: undefined,
      },
    },
    {
      name: 'adjustment is outgoing',
      input: makeEntryJson({ type: 'adjustment', amount: 1 }),
      expected: {
        title: 'Ajustement',
        amount: '\u22121,00\u00A0€',
        color: palette.failure,
        glyph: 'remove',
        subtitle: '01/07/2024 10:00',
      },
    },
  ])('$name', async ({ input, expected }) => {
    await openWallet({ transactions: [input] });
    expect(await screen.findByText(expected.title)).toBeOnTheScreen();
    expect(screen.getByText(expected.amount)).toHaveStyle({ color: expected.color });
    // Icons carry no text to search for, so they are found by their props. More than one node may
    // hold the same props, hence the check for at least one.
    expect(screen.UNSAFE_getAllByProps({ name: expected.glyph, color: expected.color })).not.toHaveLength(0);
    // The row is read out as one text. `filter(Boolean)` drops a missing subtitle, so the release
    // entry ends after its amount, with no trailing comma.
    const label = [expected.title, expected.amount, expected.subtitle].filter(Boolean).join(', ');
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    if (expected.subtitle) expect(screen.getByText(expected.subtitle)).toBeOnTheScreen();
  });

  it('keeps the server order', async () => {
    await openWallet({
      transactions: [makeEntryJson({ uuid: 'a', type: 'debit' }), makeEntryJson({ uuid: 'b', type: 'credit' })],
    });
    await screen.findByText('Débit');
    // Matches come back in the order of the rendered tree, so the list of titles shows the order
    // on screen; sorting by type or uuid is not expected.
    expect(screen.getAllByText(/^(Débit|Crédit)$/).map((node) => node.props.children)).toEqual(['Débit', 'Crédit']);
  });
});

describe('actions', () => {
  it('pull-to-refresh reloads the balance and the ledger', async () => {
    const app = await openWallet({ transactions: [makeEntryJson()] });
    await screen.findByText('Crédit');
    await screen.findByText('Compte actif');
    await refresh();
    // One request from opening the screen and one from the pull, for each of the two endpoints.
    expect(app.transport.count('GET', '/wallet')).toBe(2);
    expect(app.transport.count('GET', '/wallet/transactions')).toBe(2);
  });

  it('a failed reload replaces the old balance by its error', async () => {
    const app = await openWallet();
    await screen.findByText('Compte actif');
    // Replaces the route after the first load has succeeded, so that only the reload fails.
    app.transport.on(route('GET', '/wallet', { fail: 'network' }));
    await refresh();
    expect(await screen.findByText(/^Erreur solde : /)).toBeOnTheScreen();
    // The screen differs from `WalletChip` here: the chip goes on showing the last known balance,
    // while the card gives way to the error.
    expect(screen.queryByText('Compte actif')).toBeNull();
  });

  it('"Recharger" opens the top-up screen', async () => {
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    expect(push).toHaveBeenCalledWith('/wallet/top-up');
  });
});

describe('ledger pages', () => {
  // The label goes into the metadata, where it wins over the type, so each row shows a text of its
  // own and can be told apart.
  const entry = (label: string) => makeEntryJson({ uuid: label, metadata: { label } });
  const page = (labels: string[], next: string | null): FakeReply => ({
    status: 200,
    body: envelope({ transactions: labels.map(entry), next_cursor: next }),
  });

  /** The wallet over a ledger whose pages answer by cursor, the first without one. */
  async function openPaged(pages: Record<string, FakeReply[]>) {
    // Each cursor has its own queue of replies and every request takes one off. A repeated request
    // therefore gets the next reply, and an unknown cursor or an empty queue gets a 500, so an
    // unplanned request does not pass for a good page.
    const app = await setupTestApp({
      signedIn: true,
      routes: [
        route(
          'GET',
          '/wallet/transactions',
          (request) => pages[request.params?.cursor ?? 'first']?.shift() ?? { status: 500 },
        ),
        ...walletRoutes(),
      ],
    });
    renderWithProviders(<WalletScreen />, app.queryClient);
    await settle();
    return app;
  }

  const labels = () => screen.getAllByText(/^Entrée/).map((node) => node.props.children as string);
  // Lists the cursor of each ledger request in the order sent, with null for the first page; its
  // length is also the number of requests.
  const cursors = (app: Awaited<ReturnType<typeof openPaged>>) =>
    app.transport.requests.filter((r) => r.path === '/wallet/transactions').map((r) => r.params?.cursor ?? null);

  async function scrollToEnd() {
    await act(async () => {
      // An offset of 1200 plus a visible height of 800 equals the content height of 2000, which is
      // the very end of the list.
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { y: 1200 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } },
      });
    });
    await settle();
  }

  it('shows the first page alone, then the next one once scrolled to the end, and stops after the last', async () => {
    const app = await openPaged({
      first: [page(['Entrée 1', 'Entrée 2'], 'c2')],
      c2: [page(['Entrée 3'], 'c3')],
      c3: [page(['Entrée 4'], null)],
    });
    expect(labels()).toEqual(['Entrée 1', 'Entrée 2']);
    // Opening the screen must not fetch the second page, although the first answer already names
    // its cursor.
    expect(cursors(app)).toEqual([null]);
    await scrollToEnd();
    expect(labels()).toEqual(['Entrée 1', 'Entrée 2', 'Entrée 3']);
    await scrollToEnd();
    // This scroll comes after the page with a null cursor and must send nothing; the cursors below
    // stop at "c3".
    await scrollToEnd();
    expect(labels()).toEqual(['Entrée 1', 'Entrée 2', 'Entrée 3', 'Entrée 4']);
    expect(cursors(app)).toEqual([null, 'c2', 'c3']);
  });

  it('a scroll short of the end asks for nothing', async () => {
    const app = await openPaged({ first: [page(['Entrée 1'], 'c2')], c2: [page(['Entrée 2'], null)] });
    await act(async () => {
      // 100 plus 800 reaches 900 of 4000, which leaves far too much below for the next page to be
      // due.
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { y: 100 }, layoutMeasurement: { height: 800 }, contentSize: { height: 4000 } },
      });
    });
    await settle();
    expect(cursors(app)).toEqual([null]);
  });

  it('a failed next page keeps what is shown and offers to retry, without asking again by itself', async () => {
    // The queue for "c2" holds a failure and then a good page, so the same cursor can be asked for
    // twice with different results.
    const app = await openPaged({
      first: [page(['Entrée 1'], 'c2')],
      c2: [{ status: 500, body: { message: 'Erreur' } }, page(['Entrée 2'], null)],
    });
    await scrollToEnd();
    expect(screen.getByText('Impossible de charger la suite de l’historique.')).toBeOnTheScreen();
    expect(labels()).toEqual(['Entrée 1']);
    // Scrolling again after the failure must not repeat the request, or a customer at the end of
    // the list would keep calling a failing server.
    await scrollToEnd();
    expect(cursors(app)).toEqual([null, 'c2']);
    await act(async () => {
      // Only the button asks for "c2" again. It receives the second reply, whose entry is added
      // below the first page, and the error text goes away.
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    await settle();
    expect(labels()).toEqual(['Entrée 1', 'Entrée 2']);
    expect(screen.queryByText('Impossible de charger la suite de l’historique.')).toBeNull();
  });
});
