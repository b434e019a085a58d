/*
 * Renders the laundromat detail screen against a fake transport and reads it back through roles,
 * accessibility labels and texts. A screen test hands `renderDetail` the first answer for `PATH`;
 * some tests then register another answer for the same path on the returned transport, so that the
 * next load differs. `machineCards` and `cardNames` turn the grid into a list of names, which is
 * how filtering and order are compared. The pure `filterMachines` is checked on its own, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '@/core/json/json-reader';
import { push } from '@/core/router/navigation';
import {
  EstablishmentDetailScreen,
  filterMachines,
} from '@/features/establishments/presentation/establishment-detail-screen';
import { setupApp } from '@/features/home/test-fixtures';
import { ESTABLISHMENT_UUID, establishmentJson, machineJson, makeMachine } from '@/features/machines/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// Jest lifts these calls above the imports, so each factory loads its helper itself with
// `requireActual`. The `push` imported above is therefore the mocked one, whose calls the tests
// can inspect.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const PATH = `/establishments/${ESTABLISHMENT_UUID}`;

/**
 * The name differs from the generic "Ma sivrane" title, so finding it in the header proves that
 * the answer was loaded and drawn.
 */
const laundromat = (machines: JsonMap[]): FakeReply => ({
  status: 200,
  body: envelope({ establishment: establishmentJson({ name: 'Sivrane Bastille', machines }) }),
});

/**
 * One washer, one dryer and one type that is neither, each in another status. A filter on either
 * family thus leaves exactly one card, and the offline machine falls outside the three counters
 * the tests read.
 */
const mixed = [
  machineJson({ uuid: 'w1', name: 'Lave-linge 1', type: 'washer_small', status: 'available' }),
  machineJson({ uuid: 'd1', name: 'Sèche-linge 1', type: 'dryer_large', status: 'running' }),
  machineJson({ uuid: 'x1', name: 'Repasseuse', type: 'ironer', status: 'offline' }),
];

/**
 * Resolves once the screen is mounted, not once it is loaded: a test that needs the machines must
 * first await something that only the loaded screen shows.
 */
async function renderDetail(reply: FakeReply) {
  const app = await setupApp({
    routes: [
      route('GET', PATH, reply),
      route('GET', '/auth/me', { status: 200, body: envelope({ user: { uuid: 'u', email: 'a@b.fr' } }) }),
    ],
  });
  // The screen uses the app's own query client, which is also returned, so a test can unmount the
  // screen and mount it again on the same cache.
  const view = renderWithProviders(<EstablishmentDetailScreen uuid={ESTABLISHMENT_UUID} />, app.queryClient);
  return { ...app, view };
}

/**
 * Filter chips are buttons too, so cards are told apart by a label that ends in a status:
 * "Lave-linge 1, Lave-linge petit, En cours" matches, "Filtre Lave-linge" does not. A free
 * machine's label ends in "Libre, Démarrer". Buttons without a label count as an empty text and
 * drop out.
 */
const machineCards = () =>
  screen
    .getAllByRole('button')
    .filter((button) =>
      /, (Libre, Démarrer|En cours|Hors ligne|Réservée)$/.test(button.props.accessibilityLabel ?? ''),
    );
/**
 * Keeps the text before the first comma, so "Lave-linge 1, Lave-linge petit, Libre, Démarrer"
 * gives "Lave-linge 1". A fixture name containing a comma would be cut short.
 */
const cardNames = () => machineCards().map((card) => String(card.props.accessibilityLabel).split(',')[0]);

describe('filterMachines', () => {
  // The two washers differ in size and are not neighbours, so the expected `['a', 'd']` checks
  // both the match on the type's prefix and the kept order.
  const machines = [
    makeMachine({ uuid: 'a', type: 'washer_small' }),
    makeMachine({ uuid: 'b', type: 'dryer_large' }),
    makeMachine({ uuid: 'c', type: 'ironer' }),
    makeMachine({ uuid: 'd', type: 'washer_large' }),
  ];
  // `as const` keeps each input a literal, which `filterMachines` needs for its `MachineFilter`
  // parameter.
  it.each([
    { name: 'all', input: 'all' as const, expected: ['a', 'b', 'c', 'd'] },
    { name: 'washers', input: 'washer' as const, expected: ['a', 'd'] },
    { name: 'dryers', input: 'dryer' as const, expected: ['b'] },
  ])('$name', ({ input, expected }) => {
    expect(filterMachines(machines, input).map((machine) => machine.uuid)).toEqual(expected);
  });
});

describe('EstablishmentDetailScreen', () => {
  // Forgets recorded calls but keeps the mocks' behaviour, so a `push` made in one case cannot
  // satisfy the next.
  beforeEach(() => jest.clearAllMocks());

  it('titles "Ma sivrane" while loading, then the laundromat name', async () => {
    await renderDetail(laundromat(mixed));
    // Read without waiting, while the request is still pending.
    expect(screen.getByRole('header', { name: 'Ma sivrane' })).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Sivrane Bastille' })).toBeTruthy();
    expect(screen.getByText('12 rue de la Roquette, 75011, Paris')).toBeTruthy();
  });

  it('filters the grid while the counters keep counting every machine', async () => {
    await renderDetail(laundromat(mixed));
    await screen.findByRole('header', { name: 'Sivrane Bastille' });
    expect(cardNames()).toEqual(['Lave-linge 1', 'Sèche-linge 1', 'Repasseuse']);
    // A function, so that the labels are read when it is called. Call it only while no running
    // machine is in the grid: that card's label also ends in " En cours", and `getByLabelText`
    // fails on two matches.
    const counters = () =>
      ['Libres', 'En cours', 'Réservées'].map(
        (label) => screen.getByLabelText(new RegExp(` ${label}$`)).props.accessibilityLabel,
      );

    fireEvent.press(screen.getByRole('button', { name: 'Filtre Lave-linge' }));
    expect(cardNames()).toEqual(['Lave-linge 1']);
    // The running dryer is hidden by the filter and still counted.
    expect(counters()).toEqual(['1 Libres', '1 En cours', '0 Réservées']);
    expect(screen.getByRole('button', { name: 'Filtre Lave-linge' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Filtre Toutes' }).props.accessibilityState).toEqual({ selected: false });

    fireEvent.press(screen.getByRole('button', { name: 'Filtre Sèche-linge' }));
    expect(cardNames()).toEqual(['Sèche-linge 1']);
    // Tapping the selected chip keeps it selected.
    fireEvent.press(screen.getByRole('button', { name: 'Filtre Sèche-linge' }));
    expect(cardNames()).toEqual(['Sèche-linge 1']);

    fireEvent.press(screen.getByRole('button', { name: 'Filtre Toutes' }));
    expect(cardNames()).toEqual(['Lave-linge 1', 'Sèche-linge 1', 'Repasseuse']);
  });

  it('shows "Aucun résultat" under a filter that matches nothing, with counters and chips still there', async () => {
    await renderDetail(laundromat([machineJson({ type: 'dryer_small' })]));
    await screen.findByRole('header', { name: 'Sivrane Bastille' });
    fireEvent.press(screen.getByRole('button', { name: 'Filtre Lave-linge' }));
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.getByText('Aucune machine dans cette catégorie.')).toBeTruthy();
    expect(screen.getByLabelText('1 Libres')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filtre Toutes' })).toBeTruthy();
  });

  it('shows only the header and "Aucune machine" for a laundromat without machines', async () => {
    await renderDetail(laundromat([]));
    expect(await screen.findByText('Aucune machine')).toBeTruthy();
    expect(screen.getByText("Cette sivrane n'a pas encore de machines.")).toBeTruthy();
    // Checked after the empty message has appeared; before that, the chips would be missing merely
    // because the screen was loading.
    expect(screen.queryByRole('button', { name: 'Filtre Toutes' })).toBeNull();
    expect(screen.queryByLabelText('0 Libres')).toBeNull();
  });

  it('keeps the filter across a pull-to-refresh, which shows the new statuses', async () => {
    const app = await renderDetail(laundromat(mixed));
    await screen.findByRole('header', { name: 'Sivrane Bastille' });
    fireEvent.press(screen.getByRole('button', { name: 'Filtre Lave-linge' }));
    // Only the washer's status changes; the other two machines are sent as before.
    app.transport.on(route('GET', PATH, laundromat([{ ...mixed[0], status: 'running' }, ...mixed.slice(1)])));
    // Calls the handler the refresh control was given, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByRole('button', { name: 'Lave-linge 1, Lave-linge petit, En cours' })).toBeTruthy();
    expect(cardNames()).toEqual(['Lave-linge 1']);
    // The first load and one reload for the pull.
    expect(app.transport.count('GET', PATH)).toBe(2);
  });

  it('starts again from "Toutes" when reopened, from the cache without a request', async () => {
    const app = await renderDetail(laundromat(mixed));
    await screen.findByRole('header', { name: 'Sivrane Bastille' });
    fireEvent.press(screen.getByRole('button', { name: 'Filtre Sèche-linge' }));
    screen.unmount();
    renderWithProviders(<EstablishmentDetailScreen uuid={ESTABLISHMENT_UUID} />, app.queryClient);
    // No waiting here: the cached laundromat has to be drawn by the first render.
    expect(screen.getByRole('button', { name: 'Filtre Toutes' }).props.accessibilityState).toEqual({ selected: true });
    expect(cardNames()).toHaveLength(3);
    expect(app.transport.count('GET', PATH)).toBe(1);
  });

  it.each([
    { name: 'an offline machine', label: 'Repasseuse, ironer, Hors ligne', expected: '/machines/x1/action' },
    {
      name: 'a free machine',
      label: 'Lave-linge 1, Lave-linge petit, Libre, Démarrer',
      expected: '/machines/w1/action',
    },
  ])('opens the machine screen of $name', async ({ label, expected }) => {
    await renderDetail(laundromat(mixed));
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(expected);
  });

  // The request itself succeeds with status 200, but a numeric name cannot be read as a
  // laundromat, so the failure comes from reading the body.
  it('shows the error text, keeps "Ma sivrane", and retries', async () => {
    const app = await renderDetail({ status: 200, body: envelope({ establishment: establishmentJson({ name: 42 }) }) });
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Réponse inattendue du serveur — réessayez')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ma sivrane' })).toBeTruthy();
    // The good answer must be in place before the button is pressed, or the retry would meet the
    // bad one again.
    app.transport.on(route('GET', PATH, laundromat(mixed)));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('header', { name: 'Sivrane Bastille' })).toBeTruthy();
  });

  it('replaces the grid by the error view and the title by "Ma sivrane" when a reload fails', async () => {
    const app = await renderDetail(laundromat(mixed));
    await screen.findByRole('header', { name: 'Sivrane Bastille' });
    app.transport.on(route('GET', PATH, { fail: 'network' }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByText(/^Erreur HTTP \[erreur de connexion\]/)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ma sivrane' })).toBeTruthy();
  });

  it('lays the grid out from the window width', async () => {
    await renderDetail(laundromat(mixed));
    const card = await screen.findByRole('button', { name: 'Lave-linge 1, Lave-linge petit, Libre, Démarrer' });
    // The test window is 750 wide: usable 718 → 4 columns of (718 − 30) / 4.
    const style = [card.props.style]
      .flat(3)
      .reduce((all: Record<string, unknown>, part: unknown) => ({ ...all, ...(part as object) }), {});
    // Three gaps take the 30, so a card is 688 / 4 = 172 wide. The ratio is width over height,
    // hence a height of 172 / 0.88, about 195.5. The test fires no layout event, so the window's
    // width decides.
    expect(style.width).toBeCloseTo(172);
    expect(style.minHeight).toBeCloseTo(172 / 0.88);
    await waitFor(() => expect(within(card).getByText('Démarrer')).toBeTruthy());
  });
});
