/*
 * Renders the link screen against a fake transport and mocked navigation, then checks where each
 * lookup outcome leads: a machine found, a 404, and a network failure followed by a retry. The
 * helper sets up the app with a signed-in user and a chosen lookup reply, and returns it so that a
 * test can read the recorded requests and the query cache. Mock calls are cleared before each
 * test, so the paths a test reads are its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json-reader';
import { go } from '@/core/router/navigation';
import { rememberSignInReturn, signInDestination } from '@/core/router/sign-in-return';
import { setupApp } from '@/features/home/test-fixtures';
import { MachineLinkScreen } from '@/features/machines/presentation/machine-link-screen';
import { detailPayload, MACHINE_UUID } from '@/features/machines/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { pushedPaths, replacedPaths } from '@/test-support/navigation-mock';
import { renderWithProviders } from '@/test-support/test-app';

// Jest lifts these calls above the imports, so each factory loads its helper through requireActual
// rather than through an imported name.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const ok = (data: JsonMap): FakeReply => ({ status: 200, body: envelope(data) });

/**
 * A lookup passed as a function is called on each request, so its reply can change between two
 * attempts; a plain reply stays the same.
 */
async function openLink(code: string, lookup: FakeReply | (() => FakeReply)) {
  const app = await setupApp({
    routes: [
      route('GET', '/auth/me', ok({ user: { uuid: 'u', email: 'demo@sivranix.fr', first_name: 'Camille' } })),
      (request) =>
        request.path === '/machines/lookup' ? (typeof lookup === 'function' ? lookup() : lookup) : undefined,
    ],
  });
  renderWithProviders(<MachineLinkScreen code={code} />, app.queryClient);
  return app;
}

beforeEach(() => jest.clearAllMocks());

describe('MachineLinkScreen', () => {
  it('looks the code up as printed and opens that machine over the home tab', async () => {
    // Leaves a pending return to this link, so that the last expectation shows the screen has
    // dropped it.
    rememberSignInReturn('/m/sivrane-demo-001');
    // The spaces around the code must be gone from the request while its lower case is kept; the
    // one-element list below also fails if a second lookup is sent.
    const { transport, queryClient } = await openLink(' sivrane-demo-001 ', ok(detailPayload()));
    await waitFor(() => expect(pushedPaths()).toEqual([`/machines/${MACHINE_UUID}/action`]));
    expect(replacedPaths()).toEqual(['/']);
    const lookups = transport.requests.filter((request) => request.path === '/machines/lookup');
    expect(lookups.map((request) => request.params)).toEqual([{ qr_code: 'sivrane-demo-001' }]);
    // The machine screen draws at once from the answer, without asking again.
    expect(queryClient.getQueryData(['machine', MACHINE_UUID])).toBeDefined();
    expect(signInDestination()).toBe('/');
  });

  it('says an unknown code is no machine and leads to the laundromats', async () => {
    await openLink('SIVRANE-INCONNU', { status: 404, body: { message: 'Machine introuvable.' } });
    expect(await screen.findByText('Machine introuvable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir les laveries' }));
    expect(go).toHaveBeenCalledWith('/');
    expect(pushedPaths()).toEqual([]);
  });

  it('offers to try again when the network fails, and opens the machine then', async () => {
    // The closure passed below reads this variable at request time, so reassigning it before the
    // press makes the retry succeed.
    let reply: FakeReply = { fail: 'network' };
    await openLink('LL-7', () => reply);
    expect(await screen.findByText("Impossible d'identifier la machine")).toBeTruthy();
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
    reply = ok(detailPayload());
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(pushedPaths()).toEqual([`/machines/${MACHINE_UUID}/action`]));
  });
});
