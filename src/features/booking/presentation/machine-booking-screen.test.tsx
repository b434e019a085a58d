/*
 * Runs the real `MachineBookingScreen` against fake routes for the machine, its availability and
 * the customer's bookings, following the path from choosing a day to choosing a slot to
 * confirming. `open` answers each route with a success unless a test overrides it, and returns
 * once the machine's name is on screen. Slots arrive by a separate request, so tests wait for them
 * before pressing one. Outcomes are read from the recorded requests and from the mocked navigation
 * and message bar. The clock and zone are fixed, which makes 13 January 2025 the day the screen
 * opens on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showFailure, showMessage, showSuccess } from '@/core/messages/message-bar';
import { notificationPermissionProvider } from '@/core/notifications/notification-permission';
import { go } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { bookingsQuery } from '@/features/booking/data/booking-queries';
import { MachineBookingScreen } from '@/features/booking/presentation/machine-booking-screen';
import {
  MACHINE_UUID,
  TEST_NOW,
  availabilityRoute,
  makeBookingJson,
  makeMachineDetailJson,
  meRoute,
  slotJson,
} from '@/features/booking/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());
jest.mock('@/core/router/navigation', () =>
  jest.requireActual('@/test-support/navigation-mock').mockNavigation({ canGoBack: true }),
);
// The three kinds of message are separate mocks, so a test can tell a refusal from a success and
// also prove that nothing was said.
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
 * Keyed by day, with starts in UTC: `09:00Z` on the 13th is shown as "10:00 – 10:30" in Paris.
 */
const SLOTS = {
  '2025-01-13': [slotJson('2025-01-13T09:00:00Z'), slotJson('2025-01-13T09:30:00Z')],
  '2025-01-14': [slotJson('2025-01-14T14:00:00Z')],
};

/**
 * An omitted option falls back to the successful case: a bookable machine, the slots above, no
 * bookings under a cap of 3, and an accepted booking.
 */
type OpenOptions = {
  detail?: FakeReply;
  slots?: Record<string, ReturnType<typeof slotJson>[]>;
  create?: FakeReply;
  bookings?: FakeReply;
};

async function open(options: OpenOptions = {}) {
  const app = await setupTestApp({
    signedIn: true,
    routes: [
      meRoute,
      route(
        'GET',
        `/machines/${MACHINE_UUID}`,
        options.detail ?? { status: 200, body: envelope(makeMachineDetailJson()) },
      ),
      availabilityRoute(options.slots ?? SLOTS),
      route('GET', '/bookings', options.bookings ?? { status: 200, body: envelope({ bookings: [], max_upcoming: 3 }) }),
      route('POST', '/bookings', options.create ?? { status: 201, body: envelope({ booking: makeBookingJson() }) }),
    ],
  });
  renderWithProviders(<MachineBookingScreen uuid={MACHINE_UUID} />, app.queryClient);
  // Waits for the machine's details, so tests can use the day strip at once with `getBy` queries.
  await screen.findByText('Lave-linge 1');
  return app;
}

/**
 * Matches the idle and the busy label, so the same helper finds the button while a booking is
 * being sent.
 */
const confirmButton = () => screen.getByRole('button', { name: /Confirmer la réservation|Réservation…/ });
const posts = (app: Awaited<ReturnType<typeof open>>) => app.transport.requests.filter((r) => r.method === 'POST');

beforeAll(() => ServerTime.setTimezone('Europe/Paris'));
beforeEach(() => {
  // `go` and the message mocks are shared by the tests, and several assert that they were not
  // called, so earlier calls must be cleared.
  jest.clearAllMocks();
  jest.spyOn(ServerTime, 'now').mockReturnValue(TEST_NOW);
});

describe('MachineBookingScreen', () => {
  // Both cases block booking up front. In the second, one booking ending on the 14th at 19:00 is
  // still to come and fills a cap of 1; only that case offers a way to the list.
  it.each([
    {
      name: 'a machine in maintenance',
      options: { detail: { status: 200, body: envelope(makeMachineDetailJson({ status: 'maintenance' })) } },
      text: 'Maintenance : cette machine ne peut pas être réservée pour le moment.',
      toList: false,
    },
    {
      name: 'a customer at the cap of upcoming bookings',
      options: {
        bookings: {
          status: 200,
          body: envelope({
            bookings: [makeBookingJson({ slot_end: '2025-01-14T19:00:00.000+0100' })],
            max_upcoming: 1,
          }),
        },
      },
      text: 'Vous avez déjà une réservation à venir.',
      toList: true,
    },
  ])('says so before a day is picked for $name', async ({ options, text, toList }) => {
    const app = await open(options);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Choisir un jour')).toBeNull();
    expect(screen.queryByRole('button', { name: /Confirmer la réservation/ })).toBeNull();
    // A blocked screen must not even ask for slots.
    expect(app.transport.count('GET', `/machines/${MACHINE_UUID}/availability`)).toBe(0);
    if (toList) {
      fireEvent.press(screen.getByRole('button', { name: 'Voir mes réservations' }));
      expect(go).toHaveBeenCalledWith('/bookings');
    }
  });

  // The cancelled booking does not count towards the cap: 0 of 1 is used, so the days are offered.
  it('offers the days while the cap is not reached', async () => {
    await open({
      bookings: {
        status: 200,
        body: envelope({ bookings: [makeBookingJson({ status: 'cancelled' })], max_upcoming: 1 }),
      },
    });
    expect(await screen.findByText('Choisir un jour')).toBeTruthy();
  });

  // The strip is checked at both of its expected ends, the 13th and the 18th, which are six days
  // counting today.
  it('opens on the server today with no slot and enables the button once a slot is chosen', async () => {
    await open();
    expect(screen.getByText('Lave-linge petit · Sivrane Bastille')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'lun. 13/01' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'sam. 18/01' })).toBeTruthy();
    await screen.findByText('10:00 – 10:30');
    // The day is chosen on opening but the slot is not, and the button needs both.
    expect(confirmButton()).toBeDisabled();

    fireEvent.press(screen.getByText('10:30 – 11:00'));

    expect(screen.getByRole('button', { name: '10:30 – 11:00' })).toBeSelected();
    expect(confirmButton()).toBeEnabled();
  });

  // The second case shows that the tap itself clears the slot, even when the day does not change.
  it.each([
    { name: 'another day', day: 'mar. 14/01', shown: '15:00 – 15:30' },
    { name: 'the same day again', day: 'lun. 13/01', shown: '10:00 – 10:30' },
  ])('tapping $name clears the chosen slot', async ({ day, shown }) => {
    await open();
    fireEvent.press(await screen.findByText('10:00 – 10:30'));
    expect(confirmButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: day }));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
  });

  it('books the chosen slot in the server zone, reloads the bookings and goes to the list', async () => {
    const app = await open();
    const customer = app.notifier.customerId;
    // Loads the list into the cache under this customer's key before booking. The count is taken
    // afterwards, so that a higher count later points to a reload caused by the booking.
    await app.queryClient.fetchInfiniteQuery(bookingsQuery(customer));
    const listLoads = app.transport.count('GET', '/bookings');
    fireEvent.press(screen.getByRole('button', { name: 'mar. 14/01' }));
    fireEvent.press(await screen.findByText('15:00 – 15:30'));

    fireEvent.press(confirmButton());

    await waitFor(() => expect(go).toHaveBeenCalledWith('/bookings'));
    // The slot received as 14:00 UTC is sent back as 15:00 with its +0100 offset, in the server's
    // zone and not in UTC.
    expect(posts(app).map((r) => r.body)).toEqual([
      {
        machine_uuid: MACHINE_UUID,
        slot_start: '2025-01-14T15:00:00.000+0100',
        slot_end: '2025-01-14T15:30:00.000+0100',
      },
    ]);
    // The message is tied to `/bookings`, the same route that `go` opens.
    expect(showSuccess).toHaveBeenCalledWith('Créneau réservé avec succès', { on: '/bookings' });
    // The list is watched here (for the cap on upcoming bookings): invalidated, it loads again.
    await waitFor(() => expect(app.transport.count('GET', '/bookings')).toBeGreaterThan(listLoads));
    // A successful booking also starts the explanation that comes with the notification
    // permission.
    await waitFor(() => expect(notificationPermissionProvider().state.isExplaining).toBe(true));
  });

  it('sends one booking at a time and shows the busy label', async () => {
    // The 50 ms delay keeps the first request open, so the second press falls while the booking is
    // still being sent.
    const app = await open({ create: { status: 201, body: envelope({ booking: makeBookingJson() }), delayMs: 50 } });
    fireEvent.press(await screen.findByText('10:00 – 10:30'));

    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());

    expect(await screen.findByText('Réservation…')).toBeTruthy();
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    // Checked after the navigation, when a second request would already have been recorded.
    expect(posts(app)).toHaveLength(1);
  });

  // A message in the body wins over the screen's own text; the empty 409 body brings out the
  // fallback.
  it.each([
    {
      name: 'the backend message',
      reply: { status: 422, body: { message: 'Ce créneau est déjà pris.' } },
      expected: 'Ce créneau est déjà pris.',
    },
    { name: 'the fallback', reply: { status: 409, body: {} }, expected: 'Impossible de réserver' },
  ])('a refusal shows $name in red and keeps the day and slot', async ({ reply, expected }) => {
    await open({ create: reply });
    fireEvent.press(screen.getByRole('button', { name: 'mar. 14/01' }));
    fireEvent.press(await screen.findByText('15:00 – 15:30'));

    fireEvent.press(confirmButton());

    await waitFor(() => expect(showFailure).toHaveBeenCalledWith(expected));
    // Waited for separately from the message, because the button may become usable again in a
    // later render.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(screen.getByRole('button', { name: 'mar. 14/01' })).toBeSelected();
    expect(screen.getByRole('button', { name: '15:00 – 15:30' })).toBeSelected();
    expect(go).not.toHaveBeenCalled();
    expect(showSuccess).not.toHaveBeenCalled();
  });

  // A 201 without a booking must lead to no failure message and no navigation; the end of the
  // attempt is seen from the button alone.
  it('shows no message for a success answer it cannot read, and re-enables the button', async () => {
    await open({ create: { status: 201, body: envelope({}) } });
    fireEvent.press(await screen.findByText('10:00 – 10:30'));

    fireEvent.press(confirmButton());

    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(showFailure).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  // `slots: {}` is kept as a schedule with no free day, while `undefined` falls back to `SLOTS`
  // through `??`, so the second case opens normally.
  it.each([
    { name: 'no free slot', slots: {}, reply: undefined, expected: 'Aucun créneau disponible ce jour.' },
    {
      name: 'a failed availability',
      slots: undefined,
      reply: { status: 500, body: {} },
      expected: 'Impossible de charger les créneaux.',
    },
  ])('a day with $name keeps the button disabled and the strip usable', async ({ slots, reply, expected }) => {
    const app = await open({ slots });
    // The failing route is added once the screen is open, then a day not yet visited is tapped so
    // that a new availability request meets it.
    if (reply) {
      app.transport.on(route('GET', `/machines/${MACHINE_UUID}/availability`, reply));
      fireEvent.press(screen.getByRole('button', { name: 'ven. 17/01' }));
    }
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    // The strip must still respond after an empty or failed day, or the customer could not move on
    // to another one.
    fireEvent.press(screen.getByRole('button', { name: 'sam. 18/01' }));
    expect(screen.getByRole('button', { name: 'sam. 18/01' })).toBeSelected();
  });

  it('shows "Machine introuvable" when the machine cannot be loaded', async () => {
    // `open` cannot be used here: it waits for the machine's name, which never appears when the
    // machine answers 404.
    await setupTestApp({
      signedIn: true,
      routes: [meRoute, route('GET', `/machines/${MACHINE_UUID}`, { status: 404, body: {} })],
    });
    renderWithProviders(<MachineBookingScreen uuid={MACHINE_UUID} />);
    expect(await screen.findByText('Machine introuvable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmer la réservation' })).toBeNull();
  });
});
