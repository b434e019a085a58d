import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { connectivityProvider } from '@/core/network/connectivity-provider';
import { isNoAnswer } from '@/core/network/no-answer';
import { provider } from '@/core/providers/provider';
import { keepEqualRecords } from '@/core/query/keep-equal-records';

/**
 * The meta of a write whose function keeps its failures to itself (the session's sign-in, a
 * health check): settling says nothing about the backend, so the offline line does not move.
 */
export const OUTCOME_UNTOLD = { outcomeUntold: true } as const;

const tellsOutcome = (meta: Record<string, unknown> | undefined): boolean => meta?.['outcomeUntold'] !== true;

function reportOutcome(error: unknown): void {
  const connectivity = connectivityProvider();
  if (isNoAnswer(error)) connectivity.reportNoAnswer();
  else connectivity.reportAnswer();
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onSuccess: () => connectivityProvider().reportAnswer(),
      onError: reportOutcome,
    }),
    mutationCache: new MutationCache({
      onSuccess: (_data, _variables, _context, mutation) => {
        if (tellsOutcome(mutation.meta)) connectivityProvider().reportAnswer();
      },
      onError: (error, _variables, _context, mutation) => {
        if (tellsOutcome(mutation.meta)) reportOutcome(error);
      },
    }),
    defaultOptions: {
      queries: {
        // A request without network fails at once with its error text: TanStack's "online" mode
        // would leave a first load spinning until the system reports a network.
        networkMode: 'always',
        // No silent retries: the health probe finds when the backend is back, then the reloads
        // that failed run again (below); the customer retries with pull-to-refresh or "Réessayer".
        retry: false,
        refetchOnWindowFocus: false,
        // Back online: reload what is stale, i.e. what was invalidated or failed meanwhile.
        refetchOnReconnect: true,
        // Values change only when invalidated (after an action, a restore, or a failed reload).
        staleTime: Infinity,
        // Kept while the app lives, even with no screen watching them.
        gcTime: Infinity,
        // An unchanged record keeps its reference: a live refresh redraws only the rows that changed.
        structuralSharing: keepEqualRecords,
      },
      // An action is never queued behind the customer's back: it fails with its own text.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = provider(createQueryClient);
