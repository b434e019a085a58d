import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { AuthNotifier } from '@/core/auth/auth-notifier';
import { AuthRepository } from '@/core/auth/auth-repository';
import type { AuthState } from '@/core/auth/auth-state';
import type { SessionIdentity } from '@/core/auth/session-identity';
import { kApiBaseUrl, kApiDeadlineMs } from '@/core/config/config';
import { secureTokenStore } from '@/core/platform/secure-token-store';
import { provider } from '@/core/providers/provider';
import { whenZoneSettled } from '@/core/time/sync-server-timezone';

export const authRepositoryProvider = provider(
  () => new AuthRepository(kApiBaseUrl, secureTokenStore, { deadlineMs: kApiDeadlineMs }),
);

export const authProvider = provider(() => {
  const notifier = new AuthNotifier(authRepositoryProvider(), { beforeSessionOpens: whenZoneSettled });
  // Back online: a session check waiting after no answer need not wait for its turn.
  onlineManager.subscribe((isOnline) => {
    if (isOnline) notifier.checkPendingNow();
  });
  return notifier;
});

/** The current session; the component redraws on every new state value. */
export function useAuthState(): AuthState {
  const notifier = authProvider();
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** Who the session belongs to; redraws only when that changes, never for a renewal. */
export function useSessionIdentity(): SessionIdentity {
  const notifier = authProvider();
  return useSyncExternalStore(notifier.subscribe, notifier.getIdentity, notifier.getIdentity);
}

/** The signed-in customer's uuid, for the keys of the customer's values. */
export function useCustomerId(): string | null {
  return useSessionIdentity().customerId;
}
