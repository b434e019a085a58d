/*
 * Checks the two steps of a forgotten password: asking for a code by e-mail, then sending that
 * code with a new password. The e-mail travels between the screens as a search parameter, so a
 * test sets it with setSearchParams before show renders a screen. Replies come from a fake
 * transport, and the results are read from the recorded requests, the navigation mocks and the
 * session state. The rules for the code and the password are also tested directly through
 * validateReset, without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTokensJson } from '@/core/auth/test-fixtures';
import { go, push } from '@/core/router/navigation';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';
import { ResetPasswordScreen, validateReset } from '@/features/auth/presentation/reset-password-screen';
import { envelope, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { setSearchParams } from '@/test-support/navigation-mock';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

// Replaces the router as well, so that the parameters given to setSearchParams are what the
// screens read.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

/**
 * Used by both groups, since the code screen can ask for a new code on the same route.
 */
const accepted = route('POST', '/auth/password/forgot', { status: 202, body: envelope({ message: 'ok' }) });

/**
 * Serves both screens. Search parameters have to be set before this call, because the first render
 * already uses them.
 */
async function show(screenElement: React.ReactElement, routes: FakeRoute[] = []) {
  const app = await setupTestApp({ routes });
  renderWithProviders(screenElement, app.queryClient);
  return app;
}

// Clearing the mocks does not touch the search parameters, so they are emptied separately. The
// tests that open a screen without an e-mail depend on it.
beforeEach(() => {
  jest.clearAllMocks();
  setSearchParams({});
});

describe('ForgotPasswordScreen', () => {
  it('opens with the e-mail from the sign-in and asks for a code, then shows the code screen', async () => {
    setSearchParams({ email: 'lea@example.fr' });
    const { transport } = await show(<ForgotPasswordScreen />, [accepted]);
    expect(screen.getByTestId('forgot-email').props.value).toBe('lea@example.fr');
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    // The e-mail is escaped in the address, '@' becoming %40, while the request body below carries
    // it plain.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/forgot-password/code?email=lea%40example.fr'));
    expect(transport.requests.at(-1)?.body).toEqual({ email: 'lea@example.fr' });
  });

  // No parameter is set, so the field starts empty and the check stops the request.
  it('without an e-mail sends nothing', async () => {
    const { transport } = await show(<ForgotPasswordScreen />, [accepted]);
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    expect(await screen.findByText('Email requis')).toBeTruthy();
    expect(transport.count('POST', '/auth/password/forgot')).toBe(0);
  });

  // Moving on would suggest that a code is on its way, so after a failure the screen must stay and
  // push must not be called.
  it.each<{ name: string; reply: FakeReply; text: string }>([
    { name: 'no answer', reply: { fail: 'network' }, text: 'Connexion impossible' },
    {
      name: 'a refused address',
      reply: { status: 422, body: { message: 'Le champ « email » est invalide.' } },
      text: 'Le champ « email » est invalide.',
    },
  ])('after $name stays, with the e-mail and the reason', async ({ reply, text }) => {
    setSearchParams({ email: 'lea@example.fr' });
    await show(<ForgotPasswordScreen />, [route('POST', '/auth/password/forgot', reply)]);
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('forgot-email').props.value).toBe('lea@example.fr');
  });
});

describe('ResetPasswordScreen', () => {
  // An empty expected object means the input is accepted. Spaces in the code are ignored, so ' 123
  // 456 ' counts as six digits, while '12a456' has six characters but fails on the letter. The
  // password is measured as typed: 'secret1' has 7 characters and is refused, eight spaces are
  // accepted.
  it.each([
    { name: 'a five-digit code', code: '12345', password: 'secret123', expected: { code: 'Code à 6 chiffres requis' } },
    {
      name: 'letters in the code',
      code: '12a456',
      password: 'secret123',
      expected: { code: 'Code à 6 chiffres requis' },
    },
    { name: 'a code copied with spaces', code: ' 123 456 ', password: 'secret123', expected: {} },
    {
      name: 'a seven-character password',
      code: '123456',
      password: 'secret1',
      expected: { password: 'Minimum 8 caractères' },
    },
    { name: 'eight spaces as password', code: '123456', password: '        ', expected: {} },
  ])('$name', ({ code, password, expected }) => {
    expect(validateReset({ code, password })).toEqual(expected);
  });

  // Also presses the button, so a call to it sends the form.
  function fill(code: string, password: string) {
    fireEvent.changeText(screen.getByTestId('reset-code'), code);
    fireEvent.changeText(screen.getByTestId('reset-password'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));
  }

  it('sends the e-mail, the code and the new password, then signs in on the home', async () => {
    setSearchParams({ email: 'lea@example.fr' });
    const { transport, notifier } = await show(<ResetPasswordScreen />, [
      route('POST', '/auth/password/reset', { status: 200, body: envelope(makeTokensJson()) }),
    ]);
    fill('123 456', 'tout-neuf-2025');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    // Looked up by path, so the test does not depend on the position of the request. The code
    // typed as '123 456' must leave as '123456'.
    expect(transport.requests.find((r) => r.path === '/auth/password/reset')?.body).toEqual({
      email: 'lea@example.fr',
      code: '123456',
      new_password: 'tout-neuf-2025',
    });
    // The reply to the reset carries tokens, and they open the session: no separate sign-in
    // follows.
    expect(notifier.state.isAuthenticated).toBe(true);
  });

  // The customer may only need to correct the code, so the new password must survive the refusal.
  // The session stays closed and nothing navigates.
  it('a refused code shows the backend’s words and keeps the new password', async () => {
    setSearchParams({ email: 'lea@example.fr' });
    const { notifier } = await show(<ResetPasswordScreen />, [
      route('POST', '/auth/password/reset', { status: 400, body: { message: 'Code invalide ou expiré.' } }),
    ]);
    fill('654321', 'tout-neuf-2025');
    expect(await screen.findByText('Code invalide ou expiré.')).toBeTruthy();
    expect(screen.getByTestId('reset-password').props.value).toBe('tout-neuf-2025');
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  // A reset needs the e-mail, so without it the code field is not shown at all and the button
  // leads to the first step.
  it('opened without the e-mail, it leads back to the request for a code', async () => {
    await show(<ResetPasswordScreen />);
    expect(screen.queryByTestId('reset-code')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
    expect(go).toHaveBeenCalledWith('/forgot-password');
  });

  // The e-mail comes from the search parameter: this screen gets no typing in the test, and the
  // request must still name the right account.
  it('"Renvoyer un code" asks for a new one for the same e-mail', async () => {
    setSearchParams({ email: 'lea@example.fr' });
    const { transport } = await show(<ResetPasswordScreen />, [accepted]);
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer un code' }));
    await waitFor(() => expect(transport.count('POST', '/auth/password/forgot')).toBe(1));
    expect(transport.requests.at(-1)?.body).toEqual({ email: 'lea@example.fr' });
  });
});
