import { authProvider } from '@/core/auth/auth-provider';
import type { AuthState } from '@/core/auth/auth-state';
import { connectivityProvider } from '@/core/network/connectivity-provider';
import { lastValuesStore } from '@/core/platform/value-store';
import { provider } from '@/core/providers/provider';
import { queryClientProvider } from '@/core/query/query-client';
import { createQueryPersistence, type QueryPersistence } from '@/core/query/query-persistence';

export const queryPersistenceProvider = provider(() =>
  createQueryPersistence(queryClientProvider(), lastValuesStore, () => authProvider().customerId),
);

/** Sign-out drops the customer's kept values; another customer keeps only their own. */
function followSession(persistence: QueryPersistence): void {
  const session = authProvider();
  let owner: string | null | undefined;
  const apply = (state: AuthState) => {
    if (session.identity.phase === 'restoring') return;
    if (!state.isAuthenticated) {
      if (owner === null) return;
      owner = null;
      void persistence.forgetCustomer().catch(() => undefined);
      return;
    }
    const id = session.customerId;
    if (id === null || id === owner) return;
    owner = id;
    void persistence.keepOnly(id).catch(() => undefined);
  };
  session.subscribe(apply);
  apply(session.state);
}

/**
 * Puts back the values of the last run (drawn at once, revalidated by the screens that show
 * them) and keeps the cache written from now on.
 */
export async function restoreLastValues(): Promise<void> {
  const persistence = queryPersistenceProvider();
  const { newestAt } = await persistence.restore();
  if (newestAt !== undefined) connectivityProvider().noteRestoredAt(newestAt);
  persistence.start();
  followSession(persistence);
}
