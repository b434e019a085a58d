/*
 * Renders the sign-in screen over a fake transport and mocked navigation, then checks what the
 * customer sees, what is sent and where the app goes next. A test hands its canned replies to
 * showLogin, types with fill, presses with signIn, and reads the screen, the recorded requests or
 * the go and push mocks. The mocks and the remembered return link are shared by the tests, so they
 * have to be cleared between them. A second group presses the API check button and compares its
 * whole report, line by line, with the colours of its box.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { makeTokensJson } from '@/core/auth/test-fixtures';
import { go, push } from '@/core/router/navigation';
import { clearSignInReturn, rememberSignInReturn } from '@/core/router/sign-in-return';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { envelope, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest hoists this call above the imports, so the screen and this test get the same mocked go and
// push. The factory loads its helper with requireActual because a hoisted factory cannot use the
// file's imports.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

/**
 * Shared by the tests that need a sign-in to succeed. The tokens are made once, when the module
 * loads.
 */
const loginOk = route('POST', '/auth/login', { status: 200, body: envelope(makeTokensJson()) });

/**
 * The app is set up before the render because the screen reads the session on its first pass. The
 * returned app gives a test the recorded requests and the query client, which it needs to render a
 * second time in the same session.
 */
async function showLogin(routes: FakeRoute[] = []) {
  const app = await setupTestApp({ routes });
  renderWithProviders(<LoginScreen />, app.queryClient);
  return app;
}

/**
 * Only types: sending is left to signIn or to the keyboard's action key, so a test can look at the
 * form in between.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

// The test renderer's text inputs share one mocked `focus`; its call contexts say which field.
const focusMock = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * Reads the testID of the input that received the latest focus call. With no focus call since the
 * mocks were cleared, at(-1) gives undefined and so does this function.
 */
function lastFocused(): string | undefined {
  const instance: unknown = focusMock.mock.contexts.at(-1);
  return (instance as { props?: { testID?: string } } | undefined)?.props?.testID;
}

/**
 * The button is looked up again on each call, so a second press meets its current state, disabled
 * or not.
 */
const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

// Empties the recorded calls and contexts but keeps the mock implementations. Without it, go or a
// focus from an earlier test could satisfy an assertion in a later one.
beforeEach(() => jest.clearAllMocks());

describe('LoginScreen sign-in', () => {
  it('with both fields empty shows both messages and sends nothing', async () => {
    const { transport } = await showLogin([loginOk]);
    signIn();
    expect(await screen.findByText('Email requis')).toBeTruthy();
    expect(screen.getByText('Mot de passe requis')).toBeTruthy();
    // The check on empty fields returns before the mutation starts, so not even a failed request
    // is recorded.
    expect(transport.requests).toHaveLength(0);
  });

  it('comes back to the machine link that led to the sign-in', async () => {
    // The remembered link carries a query, yet the expected destination is the bare machine path:
    // what follows the question mark must not reach go.
    rememberSignInReturn('/m/SIVRANE-DEMO-001?next=https%3A%2F%2Fevil.example');
    await showLogin([loginOk]);
    fill('lea@example.fr', 'secret');
    signIn();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/m/SIVRANE-DEMO-001'));
    // The remembered link is not a mock, so clearAllMocks leaves it alone. Later tests expect a
    // sign-in to lead to '/'.
    clearSignInReturn();
  });

  it('sends the e-mail trimmed and the password as typed, marks session values stale and goes home', async () => {
    const { transport, queryClient } = await showLogin([loginOk]);
    // Two cache entries are seeded: one that belongs to the session and one that does not. Nothing
    // on this screen observes them, so an invalidated entry keeps its flag instead of being
    // fetched again, and the flag can be read at the end.
    queryClient.setQueryData(['wallet', 0], { balance: 1 });
    queryClient.setQueryData(['establishments'], []);
    fill('  lea@example.fr  ', '  mot de passe ');
    signIn();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    // The e-mail loses its outer spaces, while the password keeps its leading two and its trailing
    // one: spaces can be part of a password.
    expect(transport.requests[0]?.body).toEqual({ email: 'lea@example.fr', password: '  mot de passe ' });
    expect(queryClient.getQueryState(['wallet', 0])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['establishments'])?.isInvalidated).toBe(false);
  });

  // The screen tests the raw length: ' ' has length 1 and passes, although the e-mail is trimmed
  // afterwards for the request.
  it('white space alone counts as content', async () => {
    const { transport } = await showLogin([loginOk]);
    fill(' ', ' ');
    signIn();
    await waitFor(() => expect(transport.count('POST', '/auth/login')).toBe(1));
    expect(screen.queryByText('Email requis')).toBeNull();
  });

  it('cannot be pressed again while the sign-in runs, and shows the failure text', async () => {
    const { transport } = await showLogin([
      route('POST', '/auth/login', { status: 401, body: { message: 'Identifiants invalides' }, delayMs: 30 }),
    ]);
    fill('lea@example.fr', 'mauvais');
    signIn();
    // The 30 ms delay on the reply leaves time to see the button disabled. Waiting for that state
    // first makes sure the second press falls inside the running sign-in.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled());
    signIn();
    expect(await screen.findByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
    // Counted after the failure text appears, when a second request would already have been
    // recorded.
    expect(transport.count('POST', '/auth/login')).toBe(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('a refused sign-in keeps the e-mail, empties the password and puts the focus on it', async () => {
    await showLogin([route('POST', '/auth/login', { status: 401, body: { message: 'Identifiants invalides' } })]);
    fill('lea@example.fr', 'mauvais');
    signIn();
    expect(await screen.findByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('lea@example.fr');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // Typing through changeText does not call focus, so this focus comes from the handling of the
    // refusal.
    expect(lastFocused()).toBe('login-password');
  });

  // Failures that say nothing about the credentials, so neither field may be emptied. The 503 row
  // has an HTML body that must give way to a fixed text, while the message of the 429 is shown as
  // the backend wrote it.
  it.each<{ name: string; reply: FakeReply; text: string }>([
    { name: 'no answer', reply: { fail: 'network' }, text: 'Connexion impossible' },
    { name: 'a time-out', reply: { fail: 'timeout' }, text: "Délai d'attente dépassé" },
    {
      name: 'a 503',
      reply: { status: 503, body: '<html>Service Unavailable</html>' },
      text: 'Connexion impossible. Réessayez dans un instant.',
    },
    {
      name: 'a 429',
      reply: { status: 429, body: { message: 'Trop de tentatives de connexion.' } },
      text: 'Trop de tentatives de connexion.',
    },
  ])('after $name both the e-mail and the password stay', async ({ reply, text }) => {
    await showLogin([route('POST', '/auth/login', reply)]);
    fill('lea@example.fr', 'secret123');
    signIn();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('lea@example.fr');
    expect(screen.getByTestId('login-password').props.value).toBe('secret123');
  });

  // The e-mail is trimmed, then escaped for the query: 'é' becomes %C3%A9, '+' becomes %2B and '@'
  // becomes %40. A bare '+' would commonly be read back as a space.
  it('"Mot de passe oublié ?" opens the forgotten-password screen with the e-mail typed so far', async () => {
    await showLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), ' léa+lavage@example.fr ');
    fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(push).toHaveBeenCalledWith('/forgot-password?email=l%C3%A9a%2Blavage%40example.fr');
  });

  it('the keyboard action key moves from the e-mail to the password, then signs in', async () => {
    const { transport } = await showLogin([loginOk]);
    fill('lea@example.fr', 'secret123');
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    // The action key of the first field moves the focus and must not send the form, even though
    // both fields are already filled.
    expect(transport.requests).toHaveLength(0);
    expect(lastFocused()).toBe('login-password');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(transport.count('POST', '/auth/login')).toBe(1);
  });

  // The second render reuses the query client and does not set the app up again, so the failed
  // attempt is still in the session. The screen must start with no failure of its own all the
  // same.
  it('an error left in the session by an earlier attempt is not shown on a new visit', async () => {
    const app = await showLogin([route('POST', '/auth/login', { status: 401, body: {} })]);
    fill('lea@example.fr', 'mauvais');
    signIn();
    expect(await screen.findByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
    screen.unmount();
    renderWithProviders(<LoginScreen />, app.queryClient);
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.queryByText('Connexion impossible. Vérifiez vos identifiants.')).toBeNull();
  });

  // The accessible label names what a press will do, so it changes with the state. Finding the
  // button by its new label checks the label and the toggle together.
  it('the password can be shown and hidden again, with a French label', async () => {
    await showLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('"Créer un compte" pushes the registration screen', async () => {
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    expect(push).toHaveBeenCalledWith('/register');
  });
});

describe('LoginScreen connectivity check', () => {
  // The report prints full addresses, so the expected lines need the base address the test app is
  // set up with.
  const BASE = 'https://api.test/api/v1';
  const healthy = { status: 200, body: { status: 'ok', timezone: 'Europe/Paris' } };
  // The report shows JSON bodies indented by two spaces. The same formatting here keeps the
  // expected text equal to the character.
  const json = (value: unknown) => JSON.stringify(value, null, 2);

  // Each row gives the replies of the two health routes and the full report they must produce. One
  // failing route is enough to set failed, and the other route is still reported. An error with a
  // JSON body puts it on the lines under 'HTTP 503', whereas a plain text body follows on the same
  // line, as in 'HTTP 502: Bad Gateway'.
  it.each<{ name: string; api: FakeReply; db: FakeReply; failed: boolean; expected: string[] }>([
    {
      name: 'healthy backend',
      api: healthy,
      db: { status: 200, body: { database: 'ok' } },
      failed: false,
      expected: [
        `URL de base : ${BASE}`,
        '',
        'API : OK (200)',
        `URL : ${BASE}/health`,
        json(healthy.body),
        '',
        'Base de données : OK (200)',
        `URL : ${BASE}/health/db`,
        json({ database: 'ok' }),
      ],
    },
    {
      name: 'database answering 503 with JSON',
      api: healthy,
      db: { status: 503, body: { status: 'error', database: 'down' } },
      failed: true,
      expected: [
        `URL de base : ${BASE}`,
        '',
        'API : OK (200)',
        `URL : ${BASE}/health`,
        json(healthy.body),
        '',
        'Base de données : Erreur',
        `URL : ${BASE}/health/db`,
        'HTTP 503',
        json({ status: 'error', database: 'down' }),
      ],
    },
    {
      name: 'database answering 502 with text',
      api: healthy,
      db: { status: 502, body: 'Bad Gateway' },
      failed: true,
      expected: [
        `URL de base : ${BASE}`,
        '',
        'API : OK (200)',
        `URL : ${BASE}/health`,
        json(healthy.body),
        '',
        'Base de données : Erreur',
        `URL : ${BASE}/health/db`,
        'HTTP 502: Bad Gateway',
      ],
    },
    {
      name: 'connection refused',
      api: { fail: 'network' },
      db: { fail: 'network' },
      failed: true,
      expected: [
        `URL de base : ${BASE}`,
        '',
        'API : Erreur',
        `URL : ${BASE}/health`,
        'Connexion impossible (Network Error)',
        '',
        'Base de données : Erreur',
        `URL : ${BASE}/health/db`,
        'Connexion impossible (Network Error)',
      ],
    },
    {
      name: 'time-out on the API',
      api: { fail: 'timeout' },
      db: { status: 200, body: { database: 'ok' } },
      failed: true,
      expected: [
        `URL de base : ${BASE}`,
        '',
        'API : Erreur',
        `URL : ${BASE}/health`,
        "Délai d'attente dépassé",
        '',
        'Base de données : OK (200)',
        `URL : ${BASE}/health/db`,
        json({ database: 'ok' }),
      ],
    },
  ])('$name', async ({ api, db, failed, expected }) => {
    await showLogin([route('GET', '/health', api), route('GET', '/health/db', db)]);
    fireEvent.press(screen.getByRole('button', { name: "Vérifier l'API" }));
    const box = await screen.findByTestId('health-result');
    // The report is a single text node, so matching its first line gives the whole of it.
    const text = within(box).getByText(/^URL de base/);
    // Compared as one string, so the order of the lines and the blank lines between sections count
    // too.
    expect(text.props.children).toBe(expected.join('\n'));
    const red = '#DC2626';
    const blue = '#2563EB';
    // The two digits added to the colour are its alpha in hexadecimal: 14 is 20/255, about 8 %,
    // for the background, and 4D is 77/255, about 30 %, for the border.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      backgroundColor: `${failed ? red : blue}14`,
      borderColor: `${failed ? red : blue}4D`,
    });
    // The failure text has the same red as the box, but the success text uses a darker blue than
    // its border.
    expect(StyleSheet.flatten(text.props.style).color).toBe(failed ? red : '#1D4ED8');
    // The check can be run again once its result is shown, after a failure as well.
    expect(screen.getByRole('button', { name: "Vérifier l'API" })).toBeEnabled();
  });
});
