import { useSyncExternalStore } from 'react';

import { kApiBaseUrl, kApiDeadlineMs } from '@/core/config/config';
import { AuthNotifier } from '@/core/auth/auth-notifier';
import { AuthRepository } from '@/core/auth/auth-repository';
import type { AuthState } from '@/core/auth/auth-state';
import { secureTokenStore } from '@/core/platform/secure-token-store';
import { provider } from '@/core/providers/provider';

export const authRepositoryProvider = provider(
  () => new AuthRepository(kApiBaseUrl, secureTokenStore, { deadlineMs: kApiDeadlineMs }),
);

export const authProvider = provider(() => new AuthNotifier(authRepositoryProvider()));

/** The current session; the component redraws on every new state value. */
export function useAuthState(): AuthState {
  const notifier = authProvider();
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** Redraws only when the access token changes. */
export function useAccessToken(): string | undefined {
  const notifier = authProvider();
  const read = () => notifier.state.accessToken;
  return useSyncExternalStore(notifier.subscribe, read, read);
}

/** The token generation, for the keys of values bound to the session. */
export function useTokenGeneration(): number {
  const notifier = authProvider();
  const read = () => notifier.tokenGeneration;
  return useSyncExternalStore(notifier.subscribe, read, read);
}
