import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { indexFromLocation, MainShell, showScanFab, titleFromLocation } from '@/core/widgets/main-shell';
import { tabLabelsFit, windowClassOf } from '@/core/widgets/window-class';
import { homeRoutes, setupApp } from '@/features/home/test-fixtures';
import { WalletChip } from '@/features/wallet';
import { envelope } from '@/test-support/fake-transport';
import { setPathname } from '@/test-support/navigation-mock';
import { renderWithProviders } from '@/test-support/test-app';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
let mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

describe('shell location rules', () => {
  it.each([
    { name: 'home', input: '/', expected: { title: 'Accueil', index: 0, fab: false } },
    { name: 'bookings', input: '/bookings', expected: { title: 'Réservations', index: 1, fab: true } },
    {
      name: 'bookings with a query',
      input: '/bookings?highlight=b-1',
      expected: { title: 'Réservations', index: 1, fab: true },
    },
    { name: 'washes', input: '/washes', expected: { title: 'Mes lavages', index: 2, fab: true } },
    { name: 'washes with a query', input: '/washes?tab=past', expected: { title: 'Mes lavages', index: 2, fab: true } },
    { name: 'wallet', input: '/wallet', expected: { title: 'Portefeuille', index: 3, fab: false } },
    { name: 'profile', input: '/profile', expected: { title: 'Mon profil', index: 4, fab: false } },
    { name: 'home with a query', input: '/?from=login', expected: { title: 'Accueil', index: 0, fab: false } },
    { name: 'an unknown location', input: '/settings', expected: { title: 'Accueil', index: 0, fab: false } },
  ])('$name', ({ input, expected }) => {
    expect({ title: titleFromLocation(input), index: indexFromLocation(input), fab: showScanFab(input) }).toEqual(
      expected,
    );
  });
});

async function renderShell(pathname: string) {
  setPathname(pathname);
  const app = await setupApp({ routes: homeRoutes() });
  renderWithProviders(
    <MainShell appBarAction={<WalletChip />}>
      <Text>Contenu</Text>
    </MainShell>,
    app.queryClient,
  );
  return app;
}

describe('MainShell', () => {
  beforeEach(() => jest.mocked(go).mockClear());

  it('marks the tab of the location as selected, not by colour alone', async () => {
    await renderShell('/washes');
    expect(screen.getByRole('header', { name: 'Mes lavages' })).toBeTruthy();
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['Lavages']);
  });

  it.each([
    { name: 'Accueil', expected: '/' },
    { name: 'Résa', expected: '/bookings' },
    { name: 'Lavages', expected: '/washes' },
    { name: 'Wallet', expected: '/wallet' },
    { name: 'Profil', expected: '/profile' },
  ])('tab $name goes to $expected', async ({ name, expected }) => {
    await renderShell('/bookings');
    fireEvent.press(screen.getByRole('tab', { name }));
    expect(go).toHaveBeenCalledWith(expected);
  });

  it('goes again to the location of the tab already selected', async () => {
    await renderShell('/wallet');
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(go).toHaveBeenCalledWith('/wallet');
  });

  it.each([
    { location: '/bookings', fab: true },
    { location: '/washes', fab: true },
    { location: '/wallet', fab: false },
    { location: '/profile', fab: false },
    { location: '/', fab: false },
  ])('scan button on $location: $fab', async ({ location, fab }) => {
    await renderShell(location);
    const button = screen.queryByRole('button', { name: 'Scanner' });
    expect(button !== null).toBe(fab);
    if (button) {
      fireEvent.press(button);
      expect(push).toHaveBeenCalledWith('/washes/scan');
    }
  });

  it('shows the wallet balance, keeps it through a failed reload, and opens the wallet', async () => {
    const app = await renderShell('/');
    expect(await screen.findByText('12,50\u00A0€')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Portefeuille, solde/ }));
    expect(go).toHaveBeenCalledWith('/wallet');

    app.transport.on((request) => (request.path === '/wallet' ? { status: 500, body: envelope({}) } : undefined));
    await act(() => app.queryClient.invalidateQueries({ queryKey: ['wallet'] }));
    expect(app.queryClient.getQueryCache().findAll({ queryKey: ['wallet'] })[0]?.state.status).toBe('error');
    expect(screen.getByText('12,50\u00A0€')).toBeTruthy();
  });

  it('shows "— €" when the balance never loaded, and still opens the wallet', async () => {
    setPathname('/');
    const app = await setupApp({ routes: homeRoutes({ wallet: { status: 500, body: envelope({}) } }) });
    renderWithProviders(
      <MainShell appBarAction={<WalletChip />}>
        <Text>Contenu</Text>
      </MainShell>,
      app.queryClient,
    );
    expect(await screen.findByText('— €')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Portefeuille, solde indisponible' }));
    expect(go).toHaveBeenLastCalledWith('/wallet');
  });

  it('shows a spinner while the wallet loads', async () => {
    setPathname('/');
    const app = await setupApp({ routes: homeRoutes({ wallet: { hang: true } }) });
    renderWithProviders(<MainShell appBarAction={<WalletChip />}>{null}</MainShell>, app.queryClient);
    await waitFor(() => expect(app.transport.count('GET', '/wallet')).toBe(1));
    expect(screen.getByLabelText('Chargement du solde')).toBeTruthy();
  });
});

describe('window widths', () => {
  it.each([
    { name: 'a small phone', width: 320, expected: { isCentred: false, hasRail: false } },
    { name: 'a phone in landscape', width: 839, expected: { isCentred: false, hasRail: false } },
    { name: 'a small tablet', width: 840, expected: { isCentred: true, hasRail: false } },
    { name: 'a large tablet', width: 1023, expected: { isCentred: true, hasRail: false } },
    { name: 'a desktop window', width: 1024, expected: { isCentred: true, hasRail: true } },
  ])('$name ($width)', ({ width, expected }) => {
    expect(windowClassOf(width)).toEqual(expected);
  });

  it.each([
    { name: 'a phone at 1×', width: 390, fontScale: 1, expected: true },
    { name: 'a small phone at 1×', width: 320, fontScale: 1, expected: true },
    { name: 'a phone at 2×, labels held at 1.5×', width: 390, fontScale: 2, expected: true },
    { name: 'a narrow phone at 2×', width: 360, fontScale: 2, expected: false },
    { name: 'a 390 px page zoomed to 200 %', width: 195, fontScale: 1, expected: false },
  ])('tab labels on $name: $expected', ({ width, fontScale, expected }) => {
    expect(tabLabelsFit(width, 5, fontScale, 1.5)).toBe(expected);
  });
});

describe('MainShell on wide and narrow windows', () => {
  afterEach(() => {
    mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
  });

  async function renderAt(width: number, fontScale = 1) {
    mockWindow = { width, height: 800, scale: 1, fontScale };
    await renderShell('/washes');
  }

  const contentWidth = () => StyleSheet.flatten(screen.getByTestId('shell-content').props.style).maxWidth;

  it.each([
    { width: 390, rail: false, maxWidth: undefined },
    { width: 900, rail: false, maxWidth: 720 },
    { width: 1280, rail: true, maxWidth: 720 },
  ])('at $width: rail $rail, content at most $maxWidth wide', async ({ width, rail, maxWidth }) => {
    await renderAt(width);
    expect(screen.queryByTestId('navigation-rail') !== null).toBe(rail);
    expect(screen.queryByTestId('navigation-bar') !== null).toBe(!rail);
    expect(contentWidth()).toBe(maxWidth);
    // Either way, five named tabs and the selected one marked.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Résa',
      'Lavages',
      'Wallet',
      'Profil',
    ]);
    expect(screen.getByRole('tab', { name: 'Lavages', selected: true })).toBeTruthy();
  });

  it('drops the tab labels where they do not fit, and keeps the tabs named', async () => {
    await renderAt(360, 2);
    expect(screen.queryByText('Lavages')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Lavages' }));
    expect(go).toHaveBeenCalledWith('/washes');
  });
});
