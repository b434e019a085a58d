/*
 * Renders the home screen over a fake network and checks what the customer sees, hears from a
 * screen reader and causes to be requested. Most tests choose the replies first, render, wait for
 * a text that proves the data arrived, then assert. Later tests swap replies on the running
 * transport to play a reload, and count requests by path to show which data was asked for again.
 * The last groups put the screen inside the app shell to check that requests are shared and timed
 * refreshes happen once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { MainShell } from '@/core/widgets/main-shell';
import { freeMachinesText } from '@/features/home/presentation/establishment-card';
import { greetingFor, HomeScreen } from '@/features/home/presentation/home-screen';
import { homeRoutes, setupApp, userJson, washJson } from '@/features/home/test-fixtures';
import { establishmentJson, machineJson } from '@/features/machines/test-fixtures';
import { WalletChip } from '@/features/wallet';
import { envelope, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// Jest moves these calls above the imports, so the factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

/**
 * The second laundromat has an empty address and null zip code and city, to exercise the card's
 * spoken name when there is nothing to say for the address.
 */
const twoLaundromats: FakeReply = {
  status: 200,
  body: envelope({
    establishments: [
      establishmentJson({ uuid: 'e-1', name: 'Sivrane Bastille' }),
      establishmentJson({ uuid: 'e-2', name: 'Sivrane Nation', address: '', zip_code: null, city: null }),
    ],
  }),
};

/**
 * Called with no arguments it answers an empty list, which is a success and not a failure.
 */
const washes = (...items: ReturnType<typeof washJson>[]): FakeReply => ({
  status: 200,
  body: envelope({ washes: items }),
});

/**
 * The given replies are spread after the two laundromats, so a test can replace them. It returns
 * as soon as the screen is mounted, before the data has necessarily arrived, so callers wait with
 * `findBy` or `waitFor`. The returned app gives access to the transport and the query client.
 */
async function renderHome(replies: Parameters<typeof homeRoutes>[0] = {}, signedIn = true) {
  const app = await setupApp({ signedIn, routes: homeRoutes({ establishments: twoLaundromats, ...replies }) });
  renderWithProviders(<HomeScreen />, app.queryClient);
  return app;
}

// The navigation mocks are shared by the whole module, so their recorded calls must be cleared, or
// a press in one test would count in the next.
beforeEach(() => jest.clearAllMocks());

describe('greeting', () => {
  // An empty first name still counts as a user, hence the expected "Bonjour " with its trailing
  // space.
  it.each([
    { name: 'a user with a first name', input: { firstName: 'Camille' }, expected: 'Bonjour Camille' },
    { name: 'a user with an empty first name', input: { firstName: '' }, expected: 'Bonjour ' },
    { name: 'no user', input: undefined, expected: 'Bienvenue' },
  ])('for $name', ({ input, expected }) => {
    expect(greetingFor(input)).toBe(expected);
  });

  it('greets the signed-in customer by first name, and "Bienvenue" without a session', async () => {
    await renderHome({ user: userJson({ first_name: 'Inès' }) });
    expect(await screen.findByRole('header', { name: 'Bonjour Inès' })).toBeTruthy();
    // The first screen goes away before the second render, so that the next header can only come
    // from the session-less app.
    screen.unmount();
    await renderHome({}, false);
    expect(await screen.findByRole('header', { name: 'Bienvenue' })).toBeTruthy();
  });
});

describe('HomeScreen', () => {
  it('greets and offers its actions while the laundromats are still on their way', async () => {
    // The reply takes 60 s, so the laundromats are still pending when the assertions run.
    await renderHome({ establishments: { status: 200, body: envelope({ establishments: [] }), delayMs: 60_000 } });
    expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mes sivranes' })).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });

  it('lists every laundromat with its count, and opens one', async () => {
    await renderHome();
    expect(await screen.findByText('Sivrane Bastille')).toBeTruthy();
    expect(screen.getByLabelText('2 sivranes')).toBeTruthy();
    expect(screen.getAllByText('Voir les machines')).toHaveLength(2);
    expect(screen.getByText('12 rue de la Roquette, 75011, Paris')).toBeTruthy();
    // With no address and no opening text to say, the spoken name shrinks to the name, the link
    // text and the free count.
    fireEvent.press(screen.getByRole('button', { name: 'Sivrane Nation, Voir les machines, 1 libre' }));
    expect(push).toHaveBeenCalledWith('/establishments/e-2');
  });

  // The first two cases fix the choice of wash: list order decides between two running ones, and a
  // completed wash ahead of a pending start is skipped. The last two expect no banner.
  it.each([
    {
      name: 'two running washes: the first listed',
      input: washes(
        washJson({ status: 'running', machineName: 'Lave-linge 3' }),
        washJson({ status: 'running', machineName: 'Sèche-linge 1' }),
      ),
      expected: 'Lave-linge 3',
    },
    {
      name: 'a past wash then a pending start',
      input: washes(
        washJson({ status: 'completed', machineName: 'Lave-linge 2' }),
        washJson({ status: 'pending_start', machineName: 'Lave-linge 5' }),
      ),
      expected: 'Lave-linge 5',
    },
    {
      name: 'an active wash',
      input: washes(washJson({ status: 'active', machineName: 'Sèche-linge 2' })),
      expected: 'Sèche-linge 2',
    },
    { name: 'only a completed wash', input: washes(washJson({ status: 'completed' })), expected: undefined },
    { name: 'a failed washes list', input: { status: 500, body: envelope({}) } as FakeReply, expected: undefined },
  ])('banner with $name', async ({ input, expected }) => {
    const app = await renderHome({ washes: input });
    await screen.findByText('Sivrane Bastille');
    // Without this wait, a missing banner could merely mean that the washes had not been answered
    // yet.
    await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
    const banner = screen.queryByRole('button', { name: /^Lavage en cours/ });
    // `queryByRole` gives null when there is no banner, and the optional chain turns that into
    // undefined, so one assertion covers both the presence and the absence cases.
    expect(banner?.props.accessibilityLabel).toBe(expected === undefined ? undefined : `Lavage en cours, ${expected}`);
    if (banner) {
      fireEvent.press(banner);
      expect(go).toHaveBeenCalledWith('/washes');
    }
    // A failed washes list must stay silent: the laundromats remain usable without it.
    expect(screen.queryByText(/Impossible|Erreur/)).toBeNull();
  });

  it('shows "Aucune sivrane" without banner or quick actions even when a cycle runs', async () => {
    // The empty view takes the place of the whole list, header included, so a running wash in the
    // replies has nowhere to show.
    const app = await renderHome({
      establishments: { status: 200, body: envelope({ establishments: [] }) },
      washes: washes(washJson({ status: 'running' })),
    });
    expect(await screen.findByText('Aucune sivrane')).toBeTruthy();
    expect(screen.getByText('Aucun établissement disponible pour le moment.')).toBeTruthy();
    // The washes must have been answered before their absence from the screen proves anything.
    await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
    expect(screen.queryByText('Lavage en cours')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scanner' })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows "Connexion impossible" on failure; "Réessayer" reloads only the laundromats', async () => {
    const app = await renderHome({ establishments: { fail: 'network' } });
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(screen.getByText("Vérifiez que l'API est démarrée\net que vous êtes sur le même réseau.")).toBeTruthy();
    // The handler returns undefined for other paths, which leaves them to the routes set up
    // earlier.
    app.transport.on((request) => (request.path === '/establishments' ? twoLaundromats : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Sivrane Bastille')).toBeTruthy();
    // Two laundromat requests, the failed one and the retry, against a single one for the washes:
    // the button invalidates only the laundromats.
    expect(app.transport.count('GET', '/establishments')).toBe(2);
    expect(app.transport.count('GET', '/washes')).toBe(1);
  });

  it('pull-to-refresh reloads laundromats and washes; a failed reload shows the error view', async () => {
    const app = await renderHome({ washes: washes() });
    await screen.findByText('Sivrane Bastille');
    // Only the reload fails. The first list has already been shown, so this checks that a refresh
    // the customer asked for reports its failure even though older data exists.
    app.transport.on((request) =>
      request.path === '/establishments' ? { status: 503, body: envelope({}) } : undefined,
    );
    app.transport.on((request) =>
      request.path === '/washes' ? washes(washJson({ status: 'running', machineName: 'Lave-linge 9' })) : undefined,
    );
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    // The control's handler is called directly in place of a pull gesture, and `act` lets the
    // resulting updates settle.
    await act(async () => refresh.props.onRefresh());
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(app.transport.count('GET', '/establishments')).toBe(2);
    expect(app.transport.count('GET', '/washes')).toBe(2);
  });

  it('keeps the list on screen while a refresh runs', async () => {
    const app = await renderHome();
    await screen.findByText('Sivrane Bastille');
    // The reload gets no answer, so the laundromat still on screen can only come from the data
    // already held.
    app.transport.on((request) => (request.path === '/establishments' ? { hang: true } : undefined));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(app.transport.count('GET', '/establishments')).toBe(2));
    expect(screen.getByText('Sivrane Bastille')).toBeTruthy();
  });
});

describe('home tab inside the shell', () => {
  // The washes are watched by both the screen and its banner. Watchers of the same query key share
  // one request, so a count of 2 here would mean that a piece had its own key or fetched again on
  // mount.
  it('asks once for each shared value, however many pieces watch it', async () => {
    const app = await setupApp({
      routes: homeRoutes({ establishments: twoLaundromats, washes: washes(washJson({ status: 'running' })) }),
    });
    renderWithProviders(
      <MainShell appBarAction={<WalletChip />}>
        <HomeScreen />
      </MainShell>,
      app.queryClient,
    );
    expect(await screen.findByText('Sivrane Bastille')).toBeTruthy();
    expect(await screen.findByText('12,50\u00A0€')).toBeTruthy();
    expect(await screen.findByText('Lavage en cours')).toBeTruthy();
    // Counting starts once nothing is in flight, so a late duplicate request would be included.
    await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
    expect({
      establishments: app.transport.count('GET', '/establishments'),
      washes: app.transport.count('GET', '/washes'),
      wallet: app.transport.count('GET', '/wallet'),
    }).toEqual({ establishments: 1, washes: 1, wallet: 1 });
  });
});

describe('free machines on a laundromat card', () => {
  // Only "available" counts as free. Reserved, offline, running and machines under maintenance are
  // all left out.
  it.each([
    { name: 'none', statuses: [], expected: '0 libre' },
    { name: 'only busy machines', statuses: ['running', 'reserved', 'offline'], expected: '0 libre' },
    { name: 'one free', statuses: ['available', 'running'], expected: '1 libre' },
    {
      name: 'three free among others',
      statuses: ['available', 'available', 'maintenance', 'available'],
      expected: '3 libres',
    },
  ])('$name', ({ statuses, expected }) => {
    expect(freeMachinesText(statuses.map((status) => ({ status })))).toBe(expected);
  });

  it('counts from the list the home already has', async () => {
    const app = await renderHome({
      establishments: {
        status: 200,
        body: envelope({
          establishments: [
            establishmentJson({
              machines: [
                machineJson({ uuid: 'a' }),
                machineJson({ uuid: 'b', status: 'running' }),
                machineJson({ uuid: 'c' }),
              ],
            }),
          ],
        }),
      },
    });
    // Machines "a" and "c" keep the fixture's default status and "b" is running, which leaves two
    // free.
    expect(await screen.findByText('2 libres')).toBeTruthy();
    // The trailing slash matters: it matches requests for a single laundromat but not the list's
    // own path.
    expect(app.transport.requests.filter((request) => request.path.startsWith('/establishments/'))).toEqual([]);
  });
});

describe('home tab kept true while shown', () => {
  // The async form lets promises resolve between timers, so replies to requests started by a timer
  // are handled before the assertions.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // Runs even when the test fails, so fake timers cannot leak into another test.
  afterEach(() => jest.useRealTimers());

  it('refreshes the laundromats every 15 s and the washes at the end of the cycle, once each however many pieces watch them', async () => {
    const now = new Date('2026-05-12T10:00:00Z');
    // The clock is faked before the app is built, so the app's timers and its idea of now both
    // start from this instant. The wash began 595 s earlier and lasts 10 minutes, or 600 s, which
    // leaves 5 s.
    jest.useFakeTimers({ now });
    // A cycle ending 5 s from now.
    const running = washJson({
      status: 'running',
      machineName: 'Lave-linge 4',
      started_at: new Date(now.getTime() - 595_000).toISOString(),
      duration_minutes: 10,
    });
    const app = await setupApp({ routes: homeRoutes({ establishments: twoLaundromats, washes: washes(running) }) });
    renderWithProviders(
      <MainShell appBarAction={<WalletChip />}>
        <HomeScreen />
      </MainShell>,
      app.queryClient,
    );
    expect(await screen.findByText('Lavage en cours')).toBeTruthy();
    const counts = () => ({
      establishments: app.transport.count('GET', '/establishments'),
      washes: app.transport.count('GET', '/washes'),
      wallet: app.transport.count('GET', '/wallet'),
    });
    expect(counts()).toEqual({ establishments: 1, washes: 1, wallet: 1 });
    await advance(5_000);
    expect(screen.getByRole('button', { name: 'Terminé — récupérez votre linge, Lave-linge 4' })).toBeTruthy();
    // At 5 s the end of the cycle has caused one more washes request, while the laundromats are
    // not due yet.
    expect(counts()).toEqual({ establishments: 1, washes: 2, wallet: 1 });
    // This brings the total to 15 s, when the laundromats are fetched a second time and the washes
    // a third. The wallet stays at its first request.
    await advance(10_000);
    expect(counts()).toEqual({ establishments: 2, washes: 3, wallet: 1 });
  });
});
