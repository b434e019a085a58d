/*
 * Renders the real `BookingsScreen` over a fake transport and checks what a customer sees and what
 * goes over the network. `open` answers successive `GET /bookings` calls from an ordered list of
 * replies, so a test describes the server before and after a reload as two entries. Navigation and
 * the message bar are replaced by mocks, and the tests assert on calls to those instead of on real
 * routes or banners. The zone is set to Paris and the clock is fixed, which the written dates and
 * times rely on. The paging test builds its own app because its reply depends on the cursor sent,
 * not on the call number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, ScrollView } from 'react-native';

import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { go, push } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { BookingsScreen } from '@/features/booking/presentation/bookings-screen';
import { TEST_NOW, makeBookingJson, meRoute } from '@/features/booking/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest hoists `jest.mock` above the imports, so the factory cannot use an imported helper and
// loads it with `jest.requireActual` instead.
jest.mock('@/core/router/navigation', () =>
  jest.requireActual('@/test-support/navigation-mock').mockNavigation({ canGoBack: true }),
);
jest.mock('@/core/messages/message-bar', () => ({
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
  showMessage: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The name is built from the uuid, so `b1` becomes "Machine b1" and button labels can be
 * predicted. Overrides are spread last and can replace the machine too.
 */
const booking = (uuid: string, overrides: Record<string, unknown> = {}) =>
  makeBookingJson({ uuid, machine: { uuid: `m-${uuid}`, name: `Machine ${uuid}` }, ...overrides });

/**
 * 17:30 UTC is 18:30 in Paris in January, so an expected "18:30" proves the conversion to the
 * server zone.
 */
const TOMORROW = '2025-01-14T17:30:00Z';

/**
 * `lists` holds the replies to the bookings list in order of request, and `cancel` replaces the
 * default successful cancellation.
 */
async function open(lists: FakeReply[], cancel?: FakeReply) {
  // Counts list requests, and the last reply repeats once the list runs out: with two replies,
  // calls 0, 1 and 2 get entries 0, 1 and 1. An empty `lists` gives index -1, hence the fallback
  // status 500.
  let call = 0;
  const app = await setupTestApp({
    signedIn: true,
    routes: [
      meRoute,
      route('GET', '/bookings', () => lists[Math.min(call++, lists.length - 1)] ?? { status: 500 }),
      route(
        'PATCH',
        /\/cancel$/,
        cancel ?? { status: 200, body: envelope({ booking: booking('a', { status: 'cancelled' }) }) },
      ),
    ],
  });
  renderWithProviders(<BookingsScreen />, app.queryClient);
  return app;
}

const listOf = (...bookings: unknown[]): FakeReply => ({ status: 200, body: envelope({ bookings }) });
const card = (uuid: string) => screen.getByTestId(`booking-card-${uuid}`);
/**
 * `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would throw,
 * so a card without buttons compares equal to `[]`.
 */
const buttonsOf = (uuid: string) =>
  within(card(uuid))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

beforeAll(() => ServerTime.setTimezone('Europe/Paris'));
// Recorded calls are dropped before each test, otherwise a message shown by an earlier test could
// satisfy or break the assertions of the next one.
beforeEach(() => {
  jest.clearAllMocks();
  // The written dates count as past or future only against a fixed clock.
  jest.spyOn(ServerTime, 'now').mockReturnValue(TEST_NOW);
});

describe('BookingsScreen sections', () => {
  // `started` has begun, `odd` has an unknown status and `undated` has an unreadable start. All
  // three must stay in the upcoming section, because a date never moves a booking to the past one.
  it('splits by status only and offers actions only on changeable bookings', async () => {
    await open([
      listOf(
        booking('pending', { status: 'pending', slot_start: TOMORROW }),
        booking('started', { status: 'confirmed', slot_start: '2025-01-13T07:30:00Z' }),
        booking('odd', { status: 'on_hold', slot_start: TOMORROW }),
        booking('undated', { status: 'confirmed', slot_start: 'plus tard' }),
        booking('done', { status: 'completed', slot_start: '2025-01-10T09:00:00Z' }),
        booking('gone', { status: 'cancelled', slot_start: TOMORROW }),
        booking('absent', { status: 'no_show', slot_start: '2025-01-11T09:00:00Z' }),
      ),
    ]);
    await screen.findByText('Mes créneaux');
    expect(screen.getByText('30 min pour démarrer après notification')).toBeTruthy();

    const upcoming = screen.getByTestId('section-upcoming');
    const past = screen.getByTestId('section-past');
    expect(within(upcoming).getByText('À venir')).toBeTruthy();
    expect(within(past).getByText('Passées')).toBeTruthy();
    for (const uuid of ['pending', 'started', 'odd', 'undated'])
      expect(within(upcoming).getByTestId(`booking-card-${uuid}`)).toBeTruthy();
    for (const uuid of ['done', 'gone', 'absent'])
      expect(within(past).getByTestId(`booking-card-${uuid}`)).toBeTruthy();

    // `toEqual` also fixes the order: modify first, then cancel.
    expect(buttonsOf('pending')).toEqual([
      'Modifier la réservation Machine pending',
      'Annuler la réservation Machine pending',
    ]);
    // Being listed as upcoming is not enough for buttons: the first three here are upcoming and
    // have none.
    for (const uuid of ['started', 'odd', 'undated', 'done', 'gone', 'absent']) expect(buttonsOf(uuid)).toEqual([]);
    expect(within(card('pending')).getByText('mardi 14 janv. · 18:30')).toBeTruthy();
    expect(within(card('undated')).getByText('Créneau à confirmer')).toBeTruthy();
    // Each badge says what the booking is, not what a machine would be.
    const badges = { pending: 'En attente', done: 'Terminée', gone: 'Annulée', absent: 'Non honorée', odd: 'on_hold' };
    // An unknown status is shown as received, so `on_hold` appears untranslated.
    for (const [uuid, label] of Object.entries(badges)) expect(within(card(uuid)).getByText(label)).toBeTruthy();
  });

  it('shows only the past section when every booking is over', async () => {
    await open([listOf(booking('gone', { status: 'cancelled' }))]);
    await screen.findByText('Passées');
    expect(screen.getByText('Mes créneaux')).toBeTruthy();
    // The whole section must be absent, heading included, not just empty.
    expect(screen.queryByText('À venir')).toBeNull();
  });

  it('opens the change screen over the list', async () => {
    await open([listOf(booking('b1', { slot_start: TOMORROW }))]);
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier la réservation Machine b1' }));
    expect(push).toHaveBeenCalledWith('/bookings/b1/edit');
  });

  it('shows the empty view, which leads home', async () => {
    await open([listOf()]);
    await screen.findByText('Aucune réservation');
    expect(screen.getByText("Réservez un créneau jusqu'à 6 jours\nà l'avance depuis une sivrane.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir les sivranes' }));
    expect(go).toHaveBeenCalledWith('/');
  });

  it('shows the error view and loads again on "Réessayer"', async () => {
    const app = await open([{ status: 500, body: {} }, listOf(booking('b1', { slot_start: TOMORROW }))]);
    await screen.findByText('Impossible de charger vos réservations.');
    expect(screen.getByText('Erreur')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Machine b1')).toBeTruthy();
    // Exactly 2 also shows that the failed load was not repeated by itself, which would have used
    // up the second reply before the press.
    expect(app.transport.count('GET', '/bookings')).toBe(2);
  });

  it('reloads on pull-to-refresh', async () => {
    const app = await open([
      listOf(booking('b1', { slot_start: TOMORROW })),
      listOf(booking('b2', { slot_start: TOMORROW })),
    ]);
    await screen.findByText('Machine b1');
    const list = screen.getByTestId('bookings-list');
    // The pull gesture is replaced by calling the handler of the refresh control directly, and
    // `act` lets the resulting updates settle.
    await act(async () => {
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
    });
    expect(await screen.findByText('Machine b2')).toBeTruthy();
    expect(app.transport.count('GET', '/bookings')).toBe(2);
  });
});

describe('BookingsScreen cancellation', () => {
  // The second reply holds the same booking as cancelled, so the card can change section only if
  // the screen loads the list again.
  const openWithOne = (cancel?: FakeReply) =>
    open(
      [
        listOf(booking('b1', { slot_start: TOMORROW })),
        listOf(booking('b1', { slot_start: TOMORROW, status: 'cancelled' })),
      ],
      cancel,
    );
  const askToCancel = async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler la réservation Machine b1' }));
  const cancels = (app: Awaited<ReturnType<typeof open>>) => app.transport.requests.filter((r) => r.method === 'PATCH');

  it('asks with the slot on the server clock', async () => {
    await openWithOne();
    await askToCancel();
    expect(await screen.findByText('Annuler la réservation ?')).toBeTruthy();
    expect(
      screen.getByText(
        "Le créneau du mardi 14 janv. à 18:30 sera libéré.\n\nAnnulation gratuite plus de 2 h avant le créneau, sinon des frais peuvent s'appliquer.",
      ),
    ).toBeTruthy();
  });

  // Three ways to decline the dialog, each of which must close it without a request.
  it.each([
    { name: '"Non"', answer: () => fireEvent.press(screen.getByRole('button', { name: 'Non' })) },
    {
      name: 'a tap outside',
      // The lookup includes elements hidden from accessibility, which the default query can leave
      // out.
      answer: () =>
        fireEvent(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }), 'responderRelease'),
    },
    // Escape on the web, the back key on Android.
    { name: 'a close request', answer: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('sends nothing on $name', async ({ answer }) => {
    const app = await openWithOne();
    await askToCancel();
    await screen.findByText('Annuler la réservation ?');
    answer();
    // An absence cannot be waited for, so 20 ms of real time are left for a request sent by
    // mistake to show up before the counts are checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(cancels(app)).toHaveLength(0);
    expect(app.transport.count('GET', '/bookings')).toBe(1);
  });

  it('cancels on "Oui, annuler", confirms in green and shows the reloaded list', async () => {
    const app = await openWithOne();
    await askToCancel();
    fireEvent.press(await screen.findByRole('button', { name: 'Oui, annuler' }));

    await waitFor(() => expect(showSuccess).toHaveBeenCalledWith('Réservation annulée'));
    // The path carries the uuid and the request has no body.
    expect(cancels(app).map((r) => [r.path, r.body])).toEqual([['/bookings/b1/cancel', undefined]]);
    // The default PATCH reply describes booking `a`, so `b1` reaches the past section through the
    // second list reply, not through the cancellation answer.
    await waitFor(() => expect(within(screen.getByTestId('section-past')).getByTestId('booking-card-b1')).toBeTruthy());
    expect(screen.queryByText('À venir')).toBeNull();
  });

  it('shows a refusal in red, keeps the card and its buttons and does not reload', async () => {
    // The empty body carries no message, which brings out the screen's own fallback text.
    const app = await openWithOne({ status: 422, body: {} });
    await askToCancel();
    fireEvent.press(await screen.findByRole('button', { name: 'Oui, annuler' }));

    await waitFor(() => expect(showFailure).toHaveBeenCalledWith("Impossible d'annuler"));
    expect(showSuccess).not.toHaveBeenCalled();
    expect(app.transport.count('GET', '/bookings')).toBe(1);
    expect(buttonsOf('b1')).toHaveLength(2);
  });

  // Both replies fail the cancellation but differ on the connection: an unreadable 200 still
  // proves the server was reached, while a timeout marks the app offline.
  it.each([
    {
      name: 'an answer it cannot read',
      reply: { status: 200, body: envelope({}) },
      expected: 'Réponse inattendue du serveur — réessayez',
      offline: false,
    },
    { name: 'no answer', reply: { fail: 'timeout' as const }, expected: "Délai d'attente dépassé", offline: true },
  ])('says so after $name, and the offline line follows', async ({ reply, expected, offline }) => {
    const app = await openWithOne(reply);
    await askToCancel();
    fireEvent.press(await screen.findByRole('button', { name: 'Oui, annuler' }));

    await waitFor(() => expect(showFailure).toHaveBeenCalledWith(expected));
    expect(showSuccess).not.toHaveBeenCalled();
    expect(app.connectivity.isOffline).toBe(offline);
  });
});

describe('BookingsScreen pages', () => {
  it('loads the history page after page as it is scrolled to its end', async () => {
    // Replies are chosen by cursor here: a request without `p2` gets the first page, which names
    // `p2` as next, and `p2` gets the last page with a null cursor.
    const app = await setupTestApp({
      signedIn: true,
      routes: [
        meRoute,
        route('GET', '/bookings', (request) =>
          request.params?.cursor === 'p2'
            ? {
                status: 200,
                body: envelope({ bookings: [booking('older', { status: 'completed' })], next_cursor: null }),
              }
            : {
                status: 200,
                body: envelope({
                  bookings: [booking('next', { slot_start: TOMORROW }), booking('recent', { status: 'completed' })],
                  next_cursor: 'p2',
                }),
              },
        ),
      ],
    });
    renderWithProviders(<BookingsScreen />, app.queryClient);
    const past = await screen.findByTestId('section-past');
    expect(within(screen.getByTestId('section-upcoming')).getByTestId('booking-card-next')).toBeTruthy();
    expect(within(past).getByTestId('booking-card-recent')).toBeTruthy();
    expect(screen.queryByTestId('booking-card-older')).toBeNull();

    // The test renderer has no layout, so the sizes are supplied by hand. With a view of 800 in a
    // content of 2000, the end is reached at y = 1200.
    const scroll = (y: number) =>
      act(async () => {
        fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
          nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } },
        });
      });
    await scroll(1200);
    await waitFor(() =>
      expect(within(screen.getByTestId('section-past')).getByTestId('booking-card-older')).toBeTruthy(),
    );
    // A second scroll at the end must send nothing, since the last page gave a null cursor. The
    // request list below would otherwise have a third entry.
    await scroll(1300);
    expect(app.transport.requests.filter((r) => r.path === '/bookings').map((r) => r.params?.cursor ?? null)).toEqual([
      null,
      'p2',
    ]);
  });
});
