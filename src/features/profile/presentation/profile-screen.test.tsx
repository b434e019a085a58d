/*
 * Renders the profile tab against a fake transport and checks what it shows with different users
 * and where its rows lead. A shared helper sets up the app with canned answers for the auth
 * routes, renders the screen and hands the app back, so that a test can also count requests.
 * Navigation and the message bar are mocks, so a press is judged by the call it makes and not by a
 * screen that opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authProvider } from '@/core/auth/auth-provider';
import { showMessage } from '@/core/messages/message-bar';
import { go, push } from '@/core/router/navigation';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { envelope, route } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest hoists this call above the imports, so the factory has to require its helper itself and
// cannot use an imported name.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
jest.mock('@/core/messages/message-bar', () => ({
  showMessage: jest.fn(),
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
}));

/**
 * The spread comes last: a case adds its own fields to the default uuid and email, or overrides
 * them.
 */
function meReturning(user: Record<string, unknown>) {
  return route('GET', '/auth/me', {
    status: 200,
    body: envelope({ user: { uuid: '55555555-5555-4555-8555-555555555555', email: 'lea@example.fr', ...user } }),
  });
}

/**
 * Passing undefined means signed out; the /auth/me route is still registered then, with only the
 * default fields.
 */
async function openProfile(user: Record<string, unknown> | undefined) {
  const app = await setupTestApp({
    signedIn: user !== undefined,
    routes: [meReturning(user ?? {}), route('POST', '/auth/logout', { status: 204 })],
  });
  renderWithProviders(<ProfileScreen />, app.queryClient);
  // The icon font reports itself loaded on the next turn.
  await act(async () => {});
  return app;
}

// The mocks live as long as the file, so a push recorded by one test could otherwise satisfy the
// next. Clearing drops the calls but keeps the implementations.
beforeEach(() => jest.clearAllMocks());

describe('identity card', () => {
  it.each([
    {
      name: 'lower-case é is upper-cased',
      input: { first_name: 'éloïse', last_name: 'Durand', locale: 'fr_FR' },
      expected: { letter: 'É', name: 'éloïse Durand', email: 'lea@example.fr', language: 'Français' },
    },
    {
      name: 'empty first name shows "?" and the last name',
      input: { first_name: '', last_name: 'Durand' },
      expected: { letter: '?', name: 'Durand', email: 'lea@example.fr', language: 'Français' },
    },
    {
      name: 'both names empty shows an empty name line',
      input: { first_name: '', last_name: '', locale: 'en' },
      expected: { letter: '?', name: '', email: 'lea@example.fr', language: 'en' },
    },
    {
      name: 'no user',
      input: undefined,
      expected: { letter: '?', name: 'Utilisateur', email: undefined, language: 'Français' },
    },
  ])('$name', async ({ input, expected }) => {
    await openProfile(input);
    expect(screen.getByText(expected.letter)).toBeOnTheScreen();
    expect(screen.getByText(expected.name)).toBeOnTheScreen();
    // Only the signed-out case has no expected email; there the default address must be absent
    // from the screen.
    if (expected.email) expect(screen.getByText(expected.email)).toBeOnTheScreen();
    else expect(screen.queryByText('lea@example.fr')).toBeNull();
    // The row is checked twice, by its spoken label and by its visible value. A locale without a
    // known name, such as "en", appears as the bare code in both.
    expect(screen.getByLabelText(`Langue, ${expected.language}`)).toBeOnTheScreen();
    expect(screen.getByText(expected.language)).toBeOnTheScreen();
  });
});

describe('actions', () => {
  it.each([
    { label: 'Modifier mon profil', target: '/profile/edit' },
    { label: 'Changer le mot de passe', target: '/profile/password' },
    { label: 'Supprimer mon compte', target: '/profile/delete' },
    { label: "Conditions d'utilisation", target: '/conditions-utilisation' },
    { label: 'Politique de confidentialité', target: '/confidentialite' },
  ])('"$label" opens $target over the profile', async ({ label, target }) => {
    await openProfile({ first_name: 'Léa' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(target);
  });

  it('"Notifications" opens the preferences screen over the profile', async () => {
    await openProfile({ first_name: 'Léa' });
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(push).toHaveBeenCalledWith('/profile/notifications');
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('"Se déconnecter" signs out, then goes to "/login"', async () => {
    const app = await openProfile({ first_name: 'Léa' });
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The screen navigates only once the sign-out has settled, so this waits; the request count
    // and the session state can then be read directly.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(app.transport.count('POST', '/auth/logout')).toBe(1);
    expect(authProvider().state.isAuthenticated).toBe(false);
  });
});
