import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { authProvider, authRepositoryProvider } from '@/core/auth/auth-provider';
import { AuthRepository } from '@/core/auth/auth-repository';
import { Connectivity } from '@/core/network/connectivity';
import { connectivityProvider } from '@/core/network/connectivity-provider';
import { memoryTokenStore, type TokenStore } from '@/core/platform/token-store';
import { resetAllProviders } from '@/core/providers/provider';
import { createQueryClient, queryClientProvider } from '@/core/query/query-client';
import { AppTheme } from '@/core/theme/app-theme';
import { envelope, fakeTransport, route, type FakeRoute } from '@/test-support/fake-transport';

export const TEST_BASE_URL = 'https://api.test/api/v1';

/**
 * Wires every shared value to a fake network: the session, the API client and a fresh query
 * client. `signedIn` stores tokens first, so the session restores as signed in.
 */
const DEFAULT_USER = {
  uuid: 'user-1',
  first_name: 'Camille',
  last_name: 'Martin',
  email: 'camille@example.fr',
  locale: 'fr',
};

export async function setupTestApp(options: { routes?: FakeRoute[]; signedIn?: boolean } = {}) {
  // Repositories built by an earlier test would keep that test's network.
  resetAllProviders();
  // A signed-in restore asks who the user is; the given routes may answer it first.
  const transport = fakeTransport([
    ...(options.routes ?? []),
    route('GET', '/auth/me', { status: 200, body: envelope({ user: DEFAULT_USER }) }),
  ]);
  const store: TokenStore = memoryTokenStore();
  if (options.signedIn) {
    await store.setItem('sivrane_access_token', 'access-1');
    await store.setItem('sivrane_refresh_token', 'refresh-1');
  }
  const repository = new AuthRepository(TEST_BASE_URL, store, { adapter: transport.adapter });
  authRepositoryProvider.override(repository);
  const notifier = new AuthNotifier(repository);
  authProvider.override(notifier);
  apiClientProvider.override(
    new ApiClient(TEST_BASE_URL, async () => notifier.state.accessToken, {
      onRefreshToken: notifier.refreshAccessToken,
      onSessionExpired: notifier.sessionExpired,
      adapter: transport.adapter,
    }),
  );
  // The backend's return is never probed here: a test says itself when it answers again.
  const connectivity = new Connectivity(async () => false, {
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
  });
  connectivityProvider.override(connectivity);
  const queryClient = createQueryClient();
  queryClientProvider.override(queryClient);
  await waitForSession(notifier);
  return { transport, store, notifier, queryClient, connectivity };
}

function waitForSession(notifier: AuthNotifier): Promise<void> {
  if (!notifier.state.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      if (!state.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

/** Renders with the theme and the given query client. */
export function renderWithProviders(ui: ReactElement, queryClient: QueryClient = queryClientProvider()) {
  return render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>
    </QueryClientProvider>,
  );
}
