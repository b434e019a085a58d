import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { indexFromLocation, MainShell, showScanFab, titleFromLocation } from '@/core/widgets/main-shell';
import { homeRoutes, setupApp } from '@/features/home/test-fixtures';
import { WalletChip } from '@/features/wallet';
import { envelope } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => 'MaterialCommunityIcons');
jest.mock('@/core/router/navigation', () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }));
let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname, Slot: () => null }));

describe('shell location rules', () => {
  it.each([
    { name: 'home', input: '/', expected: { title: 'Accueil', index: 0, fab: false } },
    { name: 'bookings', input: '/bookings', expected: { title: 'Réservations', index: 1, fab: true } },
    { name: 'bookings with a query', input: '/bookings?highlight=b-1', expected: { title: 'Réservations', index: 1, fab: true } },
    { name: 'washes', input: '/washes', expected: { title: 'Mes lavages', index: 2, fab: true } },
    { name: 'washes with a query', input: '/washes?tab=past', expected: { title: 'Mes lavages', index: 2, fab: true } },
    { name: 'wallet', input: '/wallet', expected: { title: 'Portefeuille', index: 3, fab: false } },
    { name: 'profile', input: '/profile', expected: { title: 'Mon profil', index: 4, fab: false } },
    { name: 'home with a query', input: '/?from=login', expected: { title: 'Accueil', index: 0, fab: false } },
    { name: 'an unknown location', input: '/settings', expected: { title: 'Accueil', index: 0, fab: false } },
  ])('$name', ({ input, expected }) => {
    expect({ title: titleFromLocation(input), index: indexFromLocation(input), fab: showScanFab(input) }).toEqual(expected);
  });
});

describe('MainShell', () => {
  async function renderShell(pathname: string) {
    mockPathname = pathname;
    const app = await setupApp({ routes: homeRoutes() });
    renderWithProviders(
      <MainShell appBarAction={<WalletChip />}>
        <Text>Contenu</Text>
      </MainShell>,
      app.queryClient,
    );
    return app;
  }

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
    mockPathname = '/';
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
    mockPathname = '/';
    const app = await setupApp({ routes: homeRoutes({ wallet: { hang: true } }) });
    renderWithProviders(<MainShell appBarAction={<WalletChip />}>{null}</MainShell>, app.queryClient);
    await waitFor(() => expect(app.transport.count('GET', '/wallet')).toBe(1));
    expect(screen.getByLabelText('Chargement du solde')).toBeTruthy();
  });
});
