import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { authProvider } from '@/core/auth/auth-provider';
import type { SessionIdentity } from '@/core/auth/session-identity';
import { notSignedInError } from '@/core/errors';
import { queryRoots, type CustomerRoot } from '@/core/query/query-roots';

/** The key of one of the customer's values: its root, the customer's uuid, then its own parts. */
export type SessionKey = readonly [root: string, customerId: string | null, ...parts: unknown[]];

/** Builds the key of a customer's value, from the root its feature declares. */
export function sessionKey<const N extends string, const P extends readonly unknown[]>(
  root: CustomerRoot<N>,
  customerId: string | null,
  ...parts: P
) {
  return [root.name, customerId, ...parts] as const;
}

/**
 * Options of a value bound to the customer (wallet, ledger, bookings, washes). Its key names
 * the customer, not the token: a renewal reloads nothing, another customer never sees it.
 * Without a token it fails with "Non authentifié" and sends nothing.
 */
export function sessionQueryOptions<T, K extends SessionKey>(queryKey: K, load: () => Promise<T>) {
  return queryOptions({
    queryKey,
    queryFn: async (): Promise<T> => {
      if (!authProvider().state.accessToken) throw notSignedInError();
      return load();
    },
  });
}

/**
 * Drops the customer values that do not belong to this session, so one customer's data never
 * reaches the next: all of them once signed out, those of anyone else once the customer is
 * known. While restoring, or signed in before the customer is known, nothing goes.
 */
export function dropOtherCustomersValues(client: QueryClient, identity: SessionIdentity): void {
  if (identity.phase === 'restoring') return;
  if (identity.phase === 'signedIn' && identity.customerId === null) return;
  const customerId = identity.phase === 'signedOut' ? null : identity.customerId;
  const roots = queryRoots();
  client.removeQueries({ predicate: (query) => roots.isOtherCustomers(query.queryKey, customerId) });
}
