import { useQuery, type QueryClient } from '@tanstack/react-query';

import { authProvider, useCustomerId } from '@/core/auth/auth-provider';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import type { Wallet } from '@/features/wallet/domain/wallet';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';

export const walletKeys = {
  all: ['wallet'] as const,
  detail: (customerId: string | null) => sessionKey('wallet', customerId),
};
export const walletTransactionKeys = {
  all: ['wallet-transactions'] as const,
  list: (customerId: string | null) => sessionKey('wallet-transactions', customerId),
};

export const walletQuery = (customerId: string | null) =>
  sessionQueryOptions(walletKeys.detail(customerId), () => walletRepositoryProvider().fetchWallet());

export const walletTransactionsQuery = (customerId: string | null) =>
  sessionQueryOptions(walletTransactionKeys.list(customerId), () => walletRepositoryProvider().fetchTransactions());

export function useWallet() {
  return useQuery(walletQuery(useCustomerId()));
}

export function useWalletTransactions() {
  return useQuery(walletTransactionsQuery(useCustomerId()));
}

/** The wallet as it stands: the cached value when loaded, else the load under way or a new one. */
export function readCurrentWallet(queryClient: QueryClient): Promise<Wallet> {
  return queryClient.fetchQuery(walletQuery(authProvider().customerId));
}
