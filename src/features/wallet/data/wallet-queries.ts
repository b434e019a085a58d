import { useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';

import { authProvider, useCustomerId } from '@/core/auth/auth-provider';
import { allItems, sessionPagesOptions } from '@/core/auth/session-pages';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';
import { walletRoots } from '@/features/wallet/data/wallet-roots';
import type { Wallet } from '@/features/wallet/domain/wallet';

export const walletKeys = {
  all: [walletRoots.wallet.name] as const,
  detail: (customerId: string | null) => sessionKey(walletRoots.wallet, customerId),
};
export const walletTransactionKeys = {
  all: [walletRoots.transactions.name] as const,
  list: (customerId: string | null) => sessionKey(walletRoots.transactions, customerId),
};

export const walletQuery = (customerId: string | null) =>
  sessionQueryOptions(walletKeys.detail(customerId), () => walletRepositoryProvider().fetchWallet());

/** The ledger, page after page as the wallet is scrolled. */
export const walletTransactionsQuery = (customerId: string | null) =>
  sessionPagesOptions(walletTransactionKeys.list(customerId), (cursor) =>
    walletRepositoryProvider().fetchTransactions(cursor),
  );

export function useWallet() {
  return useQuery(walletQuery(useCustomerId()));
}

/** The ledger entries loaded so far as one list, with what the list needs to ask for more. */
export function useWalletTransactions() {
  return useInfiniteQuery({ ...walletTransactionsQuery(useCustomerId()), select: allItems });
}

/** The wallet as it stands: the cached value when loaded, else the load under way or a new one. */
export function readCurrentWallet(queryClient: QueryClient): Promise<Wallet> {
  return queryClient.fetchQuery(walletQuery(authProvider().customerId));
}
