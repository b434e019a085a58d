/*
 * Runs the account screens and the data export against a fake backend, from the typed text to the
 * request body and the resulting session. Routes give the canned replies, the transport records
 * what was sent, and the notifier exposes the session. Navigation, the message bar and file
 * sharing are mocks, so their calls are what the tests read. The pure functions for refund
 * sentences, password checks and file names are tested directly with tables.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { shareJsonFile } from '@/core/platform/file-sharer';
import { queryClientProvider } from '@/core/query/query-client';
import { back } from '@/core/router/navigation';
import { DeletionPlan } from '@/features/account/domain/deletion-plan';
import { exportFileName } from '@/features/account/domain/export-file-name';
import { AccountDeletionScreen, refundLines } from '@/features/account/presentation/account-deletion-screen';
import { useDownloadMyData } from '@/features/account/presentation/data-export';
import { PasswordChangeScreen, validatePasswordChange } from '@/features/account/presentation/password-change-screen';
import { ProfileEditScreen } from '@/features/account/presentation/profile-edit-screen';
import { envelope, route, type FakeReply, type FakeRoute } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

// Jest moves these mocks above the imports, so the factory has to load its helper itself through
// requireActual.
jest.mock('@/core/router/navigation', () =>
  jest.requireActual('@/test-support/navigation-mock').mockNavigation({ canGoBack: true }),
);
jest.mock('@/core/messages/message-bar', () => ({
  showMessage: jest.fn(),
  showSuccess: jest.fn(),
  showFailure: jest.fn(),
}));
// Resolves like a successful share, so the export goes on to its success message.
jest.mock('@/core/platform/file-sharer', () => ({ shareJsonFile: jest.fn(async () => undefined) }));

const USER = { uuid: 'user-1', first_name: 'Camille', last_name: 'Martin', email: 'camille@example.fr', locale: 'fr' };

/**
 * The app is set up before rendering, because the screens read the signed-in session on their
 * first render. The empty async act lets promises that are already settling finish, so their
 * updates land before the test goes on.
 */
async function open(element: React.ReactElement, routes: FakeRoute[] = []) {
  const app = await setupTestApp({ signedIn: true, routes });
  renderWithProviders(element, app.queryClient);
  await act(async () => {});
  return app;
}

/**
 * Finds the button by role and accessible name, so a button that loses either one fails the test.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Clears recorded calls but keeps the mock implementations. Without it, the checks that something
// was not called would see calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('ProfileEditScreen', () => {
  it('sends the names trimmed, and the session names the customer anew at once', async () => {
    const { transport, notifier } = await open(<ProfileEditScreen />, [
      route('PATCH', '/auth/me', {
        status: 200,
        body: envelope({ user: { ...USER, first_name: 'Élise', last_name: 'Roux' } }),
      }),
    ]);
    // The field starts from the session's user, not from a request of the screen.
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Camille');
    fireEvent.changeText(screen.getByTestId('profile-first-name'), '  Élise ');
    fireEvent.changeText(screen.getByTestId('profile-last-name'), 'Roux');
    press('Enregistrer');
    // Going back marks the end of the save, so the request and the session can be checked after
    // it.
    await waitFor(() => expect(back).toHaveBeenCalled());
    // The spaces typed around "Élise" are gone from the body.
    expect(transport.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      first_name: 'Élise',
      last_name: 'Roux',
    });
    // The name comes from the user in the reply, which the update hook hands to the session.
    expect(notifier.state.user?.fullName).toBe('Élise Roux');
    expect(showSuccess).toHaveBeenCalledWith('Profil mis à jour');
  });

  it('an empty name is refused before anything is sent', async () => {
    const { transport } = await open(<ProfileEditScreen />);
    // The first name keeps its initial value, so the last name is the one field that can stop the
    // save.
    fireEvent.changeText(screen.getByTestId('profile-last-name'), '');
    press('Enregistrer');
    expect(await screen.findByText('Nom requis')).toBeTruthy();
    expect(transport.count('PATCH', '/auth/me')).toBe(0);
  });

  it('a refusal shows the backend’s reason and keeps what was typed', async () => {
    await open(<ProfileEditScreen />, [
      route('PATCH', '/auth/me', {
        status: 422,
        body: { message: 'Le champ « prénom » contient des caractères non autorisés.' },
      }),
    ]);
    // Contains an invisible direction-control character. The screen does not filter it: the
    // request goes out and the 422 reply supplies the reason.
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Cam\u202eille');
    press('Enregistrer');
    expect(await screen.findByText('Le champ « prénom » contient des caractères non autorisés.')).toBeTruthy();
    // The field must still hold the exact text, invisible character included, so the customer can
    // correct it.
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Cam\u202eille');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('PasswordChangeScreen', () => {
  // "court12" has 7 characters, one short of the minimum. Eight spaces pass, which fixes that
  // length is counted without trimming. An empty result means that nothing is wrong.
  it.each([
    {
      name: 'nothing typed',
      fields: { current: '', next: '' },
      expected: { current: 'Mot de passe requis', next: 'Minimum 8 caractères' },
    },
    {
      name: 'a short new password',
      fields: { current: 'ancien', next: 'court12' },
      expected: { next: 'Minimum 8 caractères' },
    },
    { name: 'eight spaces', fields: { current: 'ancien', next: '        ' }, expected: {} },
  ])('$name', ({ fields, expected }) => {
    expect(validatePasswordChange(fields)).toEqual(expected);
  });

  // Types into both fields and submits, so each test differs in its passwords and in the reply.
  function fill(current: string, next: string) {
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-new'), next);
    press('Changer le mot de passe');
  }

  it('a wrong current password is said in French; the session stays and nothing is renewed', async () => {
    // The reply is a 403, which must not be taken for an expired session: no refresh is sent and
    // the customer stays signed in.
    const { transport, notifier } = await open(<PasswordChangeScreen />, [
      route('POST', '/auth/password/change', { status: 403, body: { message: 'Mot de passe actuel incorrect.' } }),
    ]);
    fill('pas-le-bon', 'tout-neuf-2025');
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeTruthy();
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(transport.count('POST', '/auth/refresh')).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('sends both passwords as typed, then confirms and goes back', async () => {
    const { transport } = await open(<PasswordChangeScreen />, [
      route('POST', '/auth/password/change', { status: 204 }),
    ]);
    fill(' ancien ', 'tout-neuf-2025');
    await waitFor(() => expect(back).toHaveBeenCalled());
    // Unlike the names of the profile, a password keeps its outer spaces: " ancien " is sent with
    // both.
    expect(transport.requests.find((r) => r.path === '/auth/password/change')?.body).toEqual({
      current_password: ' ancien ',
      new_password: 'tout-neuf-2025',
    });
    expect(showSuccess).toHaveBeenCalledWith('Mot de passe modifié');
  });
});

describe('account deletion', () => {
  // The expected amounts have a no-break space before the euro sign; an ordinary space would fail
  // the comparison. The last two rows have a remainder and so expect a second line.
  it.each([
    {
      name: 'no balance',
      plan: new DeletionPlan(0, [], 0),
      expected: ['Votre solde est de 0,00\u00a0€ : il n’y a rien à rembourser.'],
    },
    {
      name: 'cards cover the balance',
      plan: new DeletionPlan(25, [15, 10], 0),
      expected: [
        'Votre solde de 25,00\u00a0€ est remboursé sur vos derniers paiements par carte, du plus récent au plus ancien, chacun jusqu’à son montant : 15,00\u00a0€, 10,00\u00a0€.',
      ],
    },
    {
      name: 'a remainder by transfer',
      plan: new DeletionPlan(30, [15, 10], 5),
      expected: [expect.stringContaining('15,00\u00a0€, 10,00\u00a0€.'), '5,00\u00a0€ à rembourser par virement'],
    },
    {
      name: 'no card payment at all',
      plan: new DeletionPlan(12.5, [], 12.5),
      expected: ['Votre solde de 12,50\u00a0€ vous est remboursé.', '12,50\u00a0€ à rembourser par virement'],
    },
  ])('$name', ({ plan, expected }) => {
    expect(refundLines(plan)).toEqual(expected);
  });

  // The plan shared by the screen tests: 25 back to a card and 5 by transfer make up the balance
  // of 30. The payment date is in the reply, but DeletionPlan reads just the amount of each card
  // refund.
  const plan = route('GET', '/auth/me/deletion', {
    status: 200,
    body: envelope({
      deletion: {
        balance: 30,
        card_refunds: [{ amount: 25, paid_at: '2025-01-10T10:00:00.000+01:00' }],
        transfer_remainder: 5,
      },
    }),
  });

  // Does not wait for the refund plan, because the form can be submitted without it.
  function confirm(password: string) {
    fireEvent.changeText(screen.getByTestId('deletion-password'), password);
    press('Supprimer définitivement mon compte');
  }

  it('shows where the balance goes, and ends the session once the account is deleted', async () => {
    const { transport, notifier } = await open(<AccountDeletionScreen />, [
      plan,
      route('DELETE', '/auth/me', { status: 204 }),
    ]);
    // This line exists once the plan has been fetched and turned into text, so finding it covers
    // the whole path from reply to screen.
    expect(await screen.findByText('5,00\u00a0€ à rembourser par virement')).toBeTruthy();
    confirm('mon-secret');
    // The session ends through the success handler of the mutation, after the 204 reply.
    await waitFor(() => expect(notifier.state.isAuthenticated).toBe(false));
    expect(transport.requests.find((r) => r.method === 'DELETE')?.body).toEqual({ password: 'mon-secret' });
    // The session is closed on the device without a logout request, as the account it belonged to
    // is gone.
    expect(transport.count('POST', '/auth/logout')).toBe(0);
    expect(showSuccess).toHaveBeenCalledWith('Compte supprimé');
  });

  // The first two texts come from the reply's message. With no answer there is none, and the text
  // is the app's own wording for a network failure.
  it.each<{ name: string; reply: FakeReply; text: string }>([
    {
      name: 'a wrong password',
      reply: { status: 403, body: { message: 'Mot de passe incorrect.' } },
      text: 'Mot de passe incorrect.',
    },
    {
      name: 'a running cycle',
      reply: {
        status: 409,
        body: { message: 'Un cycle est en cours : vous pourrez supprimer votre compte une fois le cycle terminé.' },
      },
      text: 'Un cycle est en cours : vous pourrez supprimer votre compte une fois le cycle terminé.',
    },
    { name: 'no answer', reply: { fail: 'network' }, text: 'Connexion impossible' },
  ])('$name keeps the account and the session, and says why', async ({ reply, text }) => {
    // The plan loads normally in each case, so the deletion request is the one that fails.
    const { notifier } = await open(<AccountDeletionScreen />, [plan, route('DELETE', '/auth/me', reply)]);
    confirm('mon-secret');
    expect(await screen.findByText(text)).toBeTruthy();
    // The success handler does not run on a failure, so neither the session nor the success
    // message may change.
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('asks for the password before sending anything', async () => {
    const { transport } = await open(<AccountDeletionScreen />, [plan]);
    press('Supprimer définitivement mon compte');
    expect(await screen.findByText('Mot de passe requis')).toBeTruthy();
    // The count proves that the empty password was stopped on the device; the message alone would
    // not.
    expect(transport.count('DELETE', '/auth/me')).toBe(0);
  });
});

describe('data export', () => {
  // Runs the export hook without a screen, inside the app's query client. Call setupTestApp first:
  // it provides the session and the reply.
  async function downloadMyData() {
    const { result } = renderHook(() => useDownloadMyData(), {
      wrapper: ({ children }) => <QueryClientProvider client={queryClientProvider()}>{children}</QueryClientProvider>,
    });
    // The rejection is swallowed so that a failed download does not fail the test by itself; the
    // outcome is read from the mocks.
    await act(() => result.current.mutateAsync().catch(() => undefined));
  }

  // 00:30 at +01:00 on the 14th is still the 13th in UTC. Expecting the 14th shows that the day is
  // cut from the text and not converted. An empty date takes the fallback day, the 13th.
  it.each([
    {
      name: 'the backend’s day, in its zone',
      generatedAt: '2025-01-14T00:30:00.000+01:00',
      expected: 'sivranix-donnees-2025-01-14.json',
    },
    { name: 'no date from the backend', generatedAt: '', expected: 'sivranix-donnees-2025-01-13.json' },
  ])('file name: $name', ({ generatedAt, expected }) => {
    expect(exportFileName(generatedAt, '2025-01-13')).toBe(expected);
  });

  it('hands over the copy as indented JSON under the dated name', async () => {
    // The date gives the file name and also stays in the file, since the whole object is written
    // out.
    const copy = {
      generated_at: '2025-01-14T09:15:00.000+01:00',
      profile: { email: 'camille@example.fr' },
      bookings: [],
    };
    await setupTestApp({
      signedIn: true,
      routes: [route('GET', '/auth/me/export', { status: 200, body: envelope({ export: copy }) })],
    });
    await downloadMyData();
    // The content is compared as text, so the two-space indent, the order of keys and the final
    // line break all count.
    expect(shareJsonFile).toHaveBeenCalledWith(
      'sivranix-donnees-2025-01-14.json',
      `${JSON.stringify(copy, null, 2)}\n`,
    );
    expect(showSuccess).toHaveBeenCalledWith('Vos données : sivranix-donnees-2025-01-14.json');
  });

  it('says so when the copy cannot be fetched', async () => {
    await setupTestApp({ signedIn: true, routes: [route('GET', '/auth/me/export', { fail: 'timeout' })] });
    await downloadMyData();
    // A timeout must stop before sharing, so the customer is never handed an empty or partial
    // file.
    expect(shareJsonFile).not.toHaveBeenCalled();
    expect(showFailure).toHaveBeenCalledWith("Délai d'attente dépassé");
  });
});
