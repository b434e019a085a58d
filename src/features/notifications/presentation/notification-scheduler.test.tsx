/*
 * Runs the scheduler against a fake transport and a fake notifier, and checks the notices left
 * pending on the device. A test changes what the server answers, has the lists read again, and
 * waits for the pending notices to follow. The same setup serves the permission, the two switches,
 * sign-out, taps on a notice and the news of a refund. Time is fixed at NOW, which makes every
 * expected firing time exact.
 */
import { act, waitFor } from '@testing-library/react-native';

import { NOTIFICATION_PREFERENCES_KEY } from '@/core/config/storage-keys';
import * as messageBar from '@/core/messages/message-bar';
import { localNotifierProvider, notificationPermissionProvider } from '@/core/notifications/notification-permission';
import { deviceSettings } from '@/core/platform/device-settings';
import type { NotificationPermission } from '@/core/platform/local-notifier';
import { go } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { useBookings } from '@/features/booking';
import { makeBookingJson } from '@/features/booking/test-fixtures';
import { machineDetailQuery } from '@/features/machines';
import { notificationPreferencesProvider } from '@/features/notifications/data/notification-preferences';
import { NotificationScheduler } from '@/features/notifications/presentation/notification-scheduler';
import { useWashes } from '@/features/wash';
import { isoAt, machineDetailJson, makeWashJson, NOW, setupSignedIn } from '@/features/wash/test-fixtures';
import { fakeLocalNotifier } from '@/test-support/fake-local-notifier';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// Replaces navigation for the whole module, so a tap on a notice is seen as a call to go.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

/**
 * The one machine whose details setup loads in advance, and so the one whose laundromat can be
 * named.
 */
const WASHER = 'a1b2c3d4-0000-4000-8000-000000000001';
const DONE = 'Lave-linge 1 — Laverie Sivranix Bastille : cycle terminé, récupérez votre linge';

/** The screens that load the lists; the scheduler itself only reads them. */
function Screens() {
  // Mounted so that the list queries are active: invalidating a query refetches it at once only
  // while something observes it.
  useWashes();
  useBookings();
  return null;
}

/**
 * By default there is one running wash, w-1, no booking, and the permission granted.
 */
async function setup(options: { permission?: NotificationPermission; washes?: unknown[]; bookings?: unknown[] } = {}) {
  // Reassigned by the reload helpers. The routes below read these variables on each request, so
  // the next answer carries the new list.
  let washes = options.washes ?? [makeWashJson({ uuid: 'w-1' })];
  let bookings = options.bookings ?? [];
  // In a path such as /machines/abc, splitting on the slash gives an empty string, machines and
  // abc, hence index 2 for the uuid.
  const app = await setupSignedIn([
    route('GET', '/washes', () => ({ status: 200, body: envelope({ washes }) })),
    route('GET', '/bookings', () => ({ status: 200, body: envelope({ bookings }) })),
    route('GET', /^\/machines\//, (request) => ({
      status: 200,
      body: envelope(
        machineDetailJson(request.path.split('/')[2] ?? '', {
          machine: {
            uuid: request.path.split('/')[2],
            name: 'Lave-linge 1',
            type: 'washer_small',
            status: 'running',
            establishment: { name: 'Laverie Sivranix Bastille' },
          },
        }),
      ),
    })),
  ]);
  // The machine screen loaded the washer's details before the start or the booking.
  await app.queryClient.fetchQuery(machineDetailQuery(WASHER));
  // The fake has to be in place before rendering, as the scheduler works through the provider.
  const fake = fakeLocalNotifier({ permission: options.permission ?? 'granted' });
  localNotifierProvider.override(fake.notifier);
  const view = renderWithProviders(
    <>
      <Screens />
      <NotificationScheduler />
    </>,
    app.queryClient,
  );
  // The list is swapped before the invalidation, otherwise the refetch would bring back the old
  // one. Awaiting it inside act lets the refetch and the renders it causes finish.
  const reloadWashes = async (next: unknown[]) => {
    washes = next;
    await act(() => app.queryClient.invalidateQueries({ queryKey: ['washes'] }));
  };
  const reloadBookings = async (next: unknown[]) => {
    bookings = next;
    await act(() => app.queryClient.invalidateQueries({ queryKey: ['bookings'] }));
  };
  return { app, fake, view, reloadWashes, reloadBookings };
}

beforeEach(async () => {
  // The mocked go lives as long as the module, so its calls must be cleared or a test could see
  // the taps of an earlier one.
  jest.clearAllMocks();
  // Set again for each test because afterEach restores the real clock.
  jest.spyOn(ServerTime, 'now').mockReturnValue(NOW);
  deviceSettings.write(NOTIFICATION_PREFERENCES_KEY, '');
});

afterEach(() => jest.restoreAllMocks());

describe('NotificationScheduler', () => {
  it("schedules a running cycle's end with its laundromat, moves it, and cancels it when the wash ends early", async () => {
    const { fake, reloadWashes } = await setup();
    await waitFor(() => expect(fake.pending.get('wash:w-1')?.body).toBe(DONE));
    // The default wash ends 1800 seconds after NOW.
    expect(fake.pending.get('wash:w-1')?.fireAt.toISOString()).toBe(isoAt(1800));

    // Same uuid with a later end: the id stays wash:w-1, and scheduling under it replaces the
    // notice instead of adding a second one.
    await reloadWashes([
      makeWashJson({ uuid: 'w-1', machine: { uuid: WASHER, name: 'Lave-linge 1', cycle_ends_at: isoAt(2400) } }),
    ]);
    await waitFor(() => expect(fake.pending.get('wash:w-1')?.fireAt.toISOString()).toBe(isoAt(2400)));

    // A cancelled wash has no expected end, so its id is no longer wanted and the pending notice
    // is cancelled.
    await reloadWashes([makeWashJson({ uuid: 'w-1', status: 'cancelled' })]);
    await waitFor(() => expect(fake.pending.has('wash:w-1')).toBe(false));
  });

  it("schedules a confirmed slot's start, moves it with the booking, and cancels it with the booking", async () => {
    // The booking prefix followed by the uuid that the fixture gives by default.
    const id = 'booking:22222222-2222-4222-8222-222222222222';
    // The start is in seconds from NOW, and the slot lasts 30 minutes.
    const booked = (start: number, status = 'confirmed') =>
      makeBookingJson({
        slot_start: isoAt(start),
        slot_end: isoAt(start + 1800),
        status,
        machine: { uuid: WASHER, name: 'Lave-linge 1' },
      });
    const { fake, reloadBookings } = await setup({ washes: [], bookings: [booked(3600)] });
    // Only the beginning of the body is matched; the deadline formatted at its end is left out.
    await waitFor(() =>
      expect(fake.pending.get(id)?.body).toMatch(/^Lave-linge 1 — Laverie Sivranix Bastille : votre créneau commence/),
    );
    expect(fake.pending.get(id)?.fireAt.toISOString()).toBe(isoAt(3600));

    await reloadBookings([booked(7200)]);
    await waitFor(() => expect(fake.pending.get(id)?.fireAt.toISOString()).toBe(isoAt(7200)));

    await reloadBookings([booked(7200, 'cancelled')]);
    await waitFor(() => expect(fake.pending.has(id)).toBe(false));
  });

  it('sends no request of its own: a machine never shown gives a notice without its laundromat', async () => {
    // Differs from WASHER, so no details are in the cache for it and the notice falls back to the
    // machine name alone.
    const other = 'a1b2c3d4-0000-4000-8000-000000000009';
    const { app, fake } = await setup({
      washes: [makeWashJson({ uuid: 'w-2', machine: { uuid: other, name: 'Sèche-linge 2', type: 'dryer_small' } })],
    });
    await waitFor(() =>
      expect(fake.pending.get('wash:w-2')?.body).toBe('Sèche-linge 2 : cycle terminé, récupérez votre linge'),
    );
    // The single request is the one setup made for WASHER. A lookup by the scheduler would add the
    // other machine's path.
    expect(
      app.transport.requests.filter((request) => request.path.startsWith('/machines/')).map((r) => r.path),
    ).toEqual([`/machines/${WASHER}`]);
  });

  it('schedules nothing without the permission, and catches up once it is granted', async () => {
    const { fake } = await setup({ permission: 'undetermined' });
    // Nothing happening cannot be waited for with waitFor, which would pass at once. The pause
    // gives the lists time to load and the scheduler time to act wrongly.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(fake.log.filter((entry) => entry.startsWith('schedule'))).toEqual([]);
    // No list is reloaded here: the grant alone has to bring the notice.
    await act(() => notificationPermissionProvider().request());
    await waitFor(() => expect(fake.pending.has('wash:w-1')).toBe(true));
  });

  it('follows the two switches, one kind at a time', async () => {
    const { fake } = await setup({ bookings: [makeBookingJson({ slot_start: isoAt(3600), slot_end: isoAt(5400) })] });
    // Both kinds must be pending first, or the later absence of one would prove nothing. Keys are
    // sorted because the order of scheduling does not matter.
    await waitFor(() =>
      expect([...fake.pending.keys()].sort()).toEqual(['booking:22222222-2222-4222-8222-222222222222', 'wash:w-1']),
    );

    act(() => notificationPreferencesProvider().set({ cycleEnd: false }));
    await waitFor(() => expect([...fake.pending.keys()]).toEqual(['booking:22222222-2222-4222-8222-222222222222']));

    // Both switches change in one call, so one kind is cancelled and the other scheduled again
    // from the same update.
    act(() => notificationPreferencesProvider().set({ slotStart: false, cycleEnd: true }));
    await waitFor(() => expect([...fake.pending.keys()]).toEqual(['wash:w-1']));
  });

  it('keeps the notices when a reload fails, and drops every one at sign-out', async () => {
    const { app, fake } = await setup({
      bookings: [makeBookingJson({ slot_start: isoAt(3600), slot_end: isoAt(5400) })],
    });
    await waitFor(() => expect(fake.pending.size).toBe(2));

    app.transport.on(route('GET', '/washes', { fail: 'network' }));
    await act(() => app.queryClient.invalidateQueries({ queryKey: ['washes'] }));
    // A failed refetch leaves the last loaded list in the query cache, so the wash is still
    // wanted. Treating the error as an empty list would cancel its notice.
    expect(fake.pending.has('wash:w-1')).toBe(true);

    app.transport.on(route('POST', '/auth/logout', { status: 204 }));
    await act(() => app.notifier.logout());
    // Zero covers both kinds, the wash as well as the booking.
    await waitFor(() => expect(fake.pending.size).toBe(0));
  });

  it.each([
    { target: 'washes' as const, expected: '/washes' },
    { target: 'bookings' as const, expected: '/bookings' },
  ])('a tapped $target notice opens $expected', async ({ target, expected }) => {
    const { fake } = await setup();
    fake.tap(target);
    expect(go).toHaveBeenCalledWith(expected);
  });

  // The sign-in answer is held back by hand, which keeps the session loading for as long as the
  // test needs.
  it('a tap while the session is being opened waits for it, then opens the tab', async () => {
    const { app, fake } = await setup();
    let finishSignIn: () => void = () => undefined;
    // The executor runs at once, so finishSignIn is the real resolver before anything can call it.
    const answered = new Promise<FakeReply>((resolve) => {
      finishSignIn = () => resolve({ status: 200, body: envelope({ access_token: 'a-2', refresh_token: 'r-2' }) });
    });
    // Only the login request gets the held answer; undefined for the others leaves them to the
    // remaining routes.
    app.transport.on((request) => (request.method === 'POST' && request.path === '/auth/login' ? answered : undefined));
    // Not awaited here: it cannot settle before finishSignIn is called, and the test would hang.
    const login = app.notifier.login('camille@example.fr', 'secret');
    // The tap must fall while the session is loading, not before the login has begun.
    await waitFor(() => expect(app.notifier.state.isLoading).toBe(true));
    fake.tap('washes');
    expect(go).not.toHaveBeenCalled();
    finishSignIn();
    await act(() => login);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/washes'));
  });
});

describe('NotificationScheduler and refunds', () => {
  const NOTICE = "Sèche-linge 2 n'a pas démarré : 2,50\u00A0€ remboursés sur votre portefeuille";
  // Same uuid as the failed wash below, so a reload reads as one wash going from waiting to
  // refunded.
  const pending = () => makeWashJson({ uuid: 'w-9', status: 'pending_start', machine: { name: 'Sèche-linge 2' } });
  const failed = () =>
    makeWashJson({
      uuid: 'w-9',
      status: 'failed',
      refund_amount: 2.5,
      refund_reason: 'not_started',
      refunded_at: isoAt(-5),
      machine: { name: 'Sèche-linge 2' },
    });

  // Refunds already told are remembered on the device under this key. Both rows use w-9, so
  // without the reset the second one would stay silent.
  beforeEach(() => deviceSettings.write('sivranix_told_refunds', ''));

  it.each<{ name: string; permission: NotificationPermission; notices: number }>([
    { name: 'notifications allowed: a bar and a notice', permission: 'granted', notices: 1 },
    { name: 'notifications refused: the bar only', permission: 'denied', notices: 0 },
  ])('tells a refund once — $name', async ({ permission, notices }) => {
    const bar = jest.spyOn(messageBar, 'showSuccess');
    const { app, fake, reloadWashes } = await setup({ permission, washes: [pending()] });
    // Waits until the permission is known, so the refund is not handled while it is still being
    // read.
    await waitFor(() => expect(notificationPermissionProvider().state.permission).toBe(permission));
    expect(bar).not.toHaveBeenCalled();
    // Spied on after the first load, so only later invalidations are recorded. The reload helper's
    // own call on washes is among them, which is why the check below asks for the two wallet keys
    // without demanding an exact list.
    const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');

    await reloadWashes([failed()]);
    await waitFor(() => expect(bar).toHaveBeenCalledWith(NOTICE));
    // The balance and the ledger are read again: the money is back.
    const reloaded = invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    expect(reloaded).toEqual(expect.arrayContaining(['wallet', 'wallet-transactions']));
    // Found by body, whatever the id. In the refused case the expected count is zero.
    await waitFor(() =>
      expect([...fake.pending.values()].filter((notice) => notice.body === NOTICE)).toHaveLength(notices),
    );

    // The same refund comes back from the server, but its wash now counts as told, so the bar
    // stays at one call.
    await reloadWashes([failed()]);
    expect(bar).toHaveBeenCalledTimes(1);
  });
});
