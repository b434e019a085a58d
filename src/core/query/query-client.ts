import { QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/providers/provider';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The app retries only when the user asks (pull-to-refresh, "Réessayer").
        retry: false,
        // Values change only when invalidated: no reload on focus, reconnect or remount.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // Kept while the app lives, even with no screen watching them.
        gcTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClientProvider = provider(createQueryClient);
