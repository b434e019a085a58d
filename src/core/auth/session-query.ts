import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { authProvider } from '@/core/auth/auth-provider';
import { StateError } from '@/core/errors';

const sessionRoots = new Set<string>();

/**
 * Options of a value bound to the session (wallet, ledger, bookings, washes). Its key carries
 * the session's token generation, so a new access token loads it afresh; without a token it
 * fails with "Non authentifié" and sends nothing.
 */
export function sessionQueryOptions<T>(root: string, generation: number, load: () => Promise<T>) {
  sessionRoots.add(root);
  return queryOptions({
    queryKey: [root, generation] as const,
    queryFn: async (): Promise<T> => {
      if (!authProvider().state.accessToken) throw new StateError('Non authentifié');
      return load();
    },
  });
}

/** Marks a root as belonging to the session without using the generation in its key. */
export function registerSessionRoot(root: string): void {
  sessionRoots.add(root);
}

/** Drops every session value of earlier tokens, so one customer's data never reaches the next. */
export function dropStaleSessionValues(client: QueryClient, generation: number): void {
  client.removeQueries({
    predicate: (query) => {
      const [root, keyGeneration] = query.queryKey;
      if (typeof root !== 'string' || !sessionRoots.has(root)) return false;
      return typeof keyGeneration !== 'number' || keyGeneration !== generation;
    },
  });
}
