/*
 * Drives the move screen against a fake transport, from loading the booking to the PATCH and the
 * message or navigation that follows. open() signs in a test app, registers the replies and
 * renders the screen; a test then presses chips, slots and the button, and checks what is shown as
 * well as what was sent. Router, navigation and message bar are mocked, while the queries use the
 * test app's own client. Day and slot labels depend on the Paris zone and the fixed clock set
 * before the tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showFailure, showMessage, showSuccess } from '@/core/messages/message-bar';
import { go } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { bookingsQuery } from '@/features/booking/data/booking-queries';
import { BookingModifyScreen } from '@/features/booking/presentation/booking-modify-screen';
import {
  BOOKING_UUID,
  TEST_NOW,
  availabilityRoute,
  makeBookingJson,
  meRoute,
  slotJson,
} from '@/features/booking/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest lifts these calls above the imports, so a factory cannot use anything imported in this file
// and has to fetch its helper with jest.requireActual.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());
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

// The booking sits on the third strip day, Wednesday 15 January, 18:30–19:00 in Paris.
const BOOKED = makeBookingJson({
  slot_start: '2025-01-15T18:30:00.000+0100',
  slot_end: '2025-01-15T19:00:00.000+0100',
});

/**
 * Free slots by server day, with starts in UTC: 09:00Z is listed as 10:00 – 10:30 in Paris and
 * 13:00Z as 14:00 – 14:30. The labels differ, so finding one also proves which day was loaded.
 */
const SLOTS = {
  '2025-01-15': [slotJson('2025-01-15T09:00:00Z')],
  '2025-01-16': [slotJson('2025-01-16T13:00:00Z')],
};

async function open(booking: Record<string, unknown> | FakeReply = BOOKED, move?: FakeReply) {
  // Both a booking record and a ready-made reply may carry "status". A number is an HTTP code, so
  // the value is used as the reply; a text such as "cancelled" belongs to a booking, which is
  // wrapped in a 200.
  const detail =
    'status' in booking && typeof booking.status === 'number'
      ? (booking as FakeReply)
      : { status: 200, body: envelope({ booking }) };
  const app = await setupTestApp({
    signedIn: true,
    routes: [
      meRoute,
      route('GET', '/bookings', { status: 200, body: envelope({ bookings: [] }) }),
      route('GET', `/bookings/${BOOKING_UUID}`, detail),
      availabilityRoute(SLOTS),
      route('PATCH', `/bookings/${BOOKING_UUID}/move`, move ?? { status: 200, body: envelope({ booking: BOOKED }) }),
    ],
  });
  renderWithProviders(<BookingModifyScreen uuid={BOOKING_UUID} />, app.queryClient);
  // The title is there in every state of the screen, spinner included, so tests still have to wait
  // for the content they need.
  await screen.findByText('Modifier le créneau');
  return app;
}

/**
 * Accepts the busy label as well, so the button can be found while a move is being saved.
 */
const confirmButton = () => screen.getByRole('button', { name: /Confirmer le changement|Enregistrement…/ });
const patches = (app: Awaited<ReturnType<typeof open>>) => app.transport.requests.filter((r) => r.method === 'PATCH');

beforeAll(() => ServerTime.setTimezone('Europe/Paris'));
beforeEach(() => {
  // The mocked functions are shared by the whole file; without this, calls from an earlier test
  // would spoil checks such as "go was not called".
  jest.clearAllMocks();
  jest.spyOn(ServerTime, 'now').mockReturnValue(TEST_NOW);
});

describe('BookingModifyScreen', () => {
  it("opens on the booking's day with its slots and the current slot", async () => {
    const app = await open();
    expect(await screen.findByText('10:00 – 10:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'mer. 15/01' })).toBeSelected();
    expect(screen.getByText('mercredi 15 janv. · 18:30 – 19:00')).toBeTruthy();
    // Slots are requested for the booked day before any chip is tapped, not for today.
    expect(app.transport.requests.find((r) => r.path.endsWith('/availability'))?.params).toEqual({
      date: '2025-01-15',
    });
    // The button is enabled with no slot chosen; pressing it then explains what is needed.
    expect(confirmButton()).toBeEnabled();
  });

  it('takes the booked day on the server calendar, not the UTC one', async () => {
    // 00:30 in Paris on the 16th is still the 15th in UTC.
    await open(makeBookingJson({ slot_start: '2025-01-15T23:30:00Z', slot_end: '2025-01-16T00:00:00Z' }));
    expect(await screen.findByText('14:00 – 14:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'jeu. 16/01' })).toBeSelected();
  });

  it('shows "—" as current slot when the slot has no end', async () => {
    await open(makeBookingJson({ slot_end: null }));
    expect(await screen.findByText('—')).toBeTruthy();
  });

  // canCancel turns these down for different reasons, one for its start and the other for its
  // status, and both end in the same text without a button.
  it.each([
    { name: 'the slot has started', booking: makeBookingJson({ slot_start: '2025-01-13T08:00:00Z' }) },
    { name: 'it is cancelled', booking: makeBookingJson({ status: 'cancelled' }) },
  ])('cannot be changed when $name', async ({ booking }) => {
    await open(booking);
    expect(await screen.findByText('Cette réservation ne peut plus être modifiée.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmer le changement' })).toBeNull();
  });

  it('shows "Réservation introuvable" when the booking cannot be loaded', async () => {
    await open({ status: 404, body: { message: 'Introuvable' } });
    expect(await screen.findByText('Réservation introuvable')).toBeTruthy();
  });

  it('asks for a slot and sends nothing when none is chosen', async () => {
    const app = await open();
    await screen.findByText('10:00 – 10:30');
    fireEvent.press(confirmButton());
    expect(showMessage).toHaveBeenCalledWith('Sélectionnez un nouveau créneau');
    expect(patches(app)).toHaveLength(0);
  });

  it('moves the booking, reloads the list and the booking, and goes to the list', async () => {
    const app = await open();
    const customer = app.notifier.customerId;
    // The list must be in the cache before the move, since a query that was never loaded has no
    // state to find invalidated afterwards.
    await app.queryClient.fetchInfiniteQuery(bookingsQuery(customer));
    // The day comes before the slot: tapping a day clears the chosen slot.
    fireEvent.press(await screen.findByRole('button', { name: 'jeu. 16/01' }));
    fireEvent.press(await screen.findByText('14:00 – 14:30'));

    fireEvent.press(confirmButton());

    await waitFor(() => expect(go).toHaveBeenCalledWith('/bookings'));
    // The chosen slot starts at 13:00Z and is sent as 14:00 with Paris's winter offset, +0100.
    // Comparing the whole array also proves that a single PATCH went out.
    expect(patches(app).map((r) => r.body)).toEqual([
      { slot_start: '2025-01-16T14:00:00.000+0100', slot_end: '2025-01-16T14:30:00.000+0100' },
    ]);
    expect(showSuccess).toHaveBeenCalledWith('Créneau modifié avec succès', { on: '/bookings' });
    // A cached query that nobody watches is only marked by an invalidation, not fetched again, so
    // the flag can still be seen here.
    expect(app.queryClient.getQueryState(bookingsQuery(customer).queryKey)?.isInvalidated).toBe(true);
    // The booking shown here is watched, so its invalidation reloads it.
    await waitFor(() => expect(app.transport.count('GET', `/bookings/${BOOKING_UUID}`)).toBe(2));
  });

  it('a refusal shows the fallback in red, keeps the choice and re-enables the button', async () => {
    await open(BOOKED, { status: 409, body: { error: 'conflict' } });
    fireEvent.press(await screen.findByText('10:00 – 10:30'));

    fireEvent.press(confirmButton());

    // The 409 body has no message for the customer, so the screen's own fallback text is expected.
    await waitFor(() => expect(showFailure).toHaveBeenCalledWith('Impossible de modifier'));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    // The slot stays selected after a refusal, so the customer can try again without choosing
    // anew.
    expect(screen.getByRole('button', { name: '10:00 – 10:30' })).toBeSelected();
    expect(go).not.toHaveBeenCalled();
  });
});
