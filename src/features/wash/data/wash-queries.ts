import { useQuery } from '@tanstack/react-query';

import { useCustomerId } from '@/core/auth/auth-provider';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { liveRefreshOptions } from '@/core/query/live-refresh';
import { ServerTime } from '@/core/time/server-time';
import { washRepositoryProvider } from '@/features/wash/data/wash-repository';
import { washRoots } from '@/features/wash/data/wash-roots';
import type { Wash } from '@/features/wash/domain/wash';
import { washesRefreshDelay } from '@/features/wash/domain/wash-refresh-schedule';

export const washKeys = {
  all: [washRoots.list.name] as const,
  list: (customerId: string | null) => sessionKey(washRoots.list, customerId),
};

export const washesQuery = (customerId: string | null) =>
  sessionQueryOptions(washKeys.list(customerId), () => washRepositoryProvider().fetchWashes());

/**
 * The customer's washes, shared by the washes tab and the home banner. `isLive`: the watching
 * screen is shown, and asks again around the end of a running cycle until it is settled.
 */
export function useWashes(isLive = false) {
  return useQuery({
    ...washesQuery(useCustomerId()),
    ...liveRefreshOptions(isLive),
    refetchInterval: isLive
      ? (query: { state: { data?: readonly Wash[] } }) => washesRefreshDelay(query.state.data, ServerTime.now())
      : false,
  });
}

/** The washes as last loaded by any screen; never loads them itself. */
export function useKnownWashes() {
  return useQuery({ ...washesQuery(useCustomerId()), enabled: false });
}
