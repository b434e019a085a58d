import { useQuery, type QueryClient } from '@tanstack/react-query';

import { authProvider, useTokenGeneration } from '@/core/auth/auth-provider';
import { sessionQueryOptions } from '@/core/auth/session-query';
import type { Wallet } from '@/features/wallet/domain/wallet';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';

export const walletKeys = { all: ['wallet'] as const };
export const walletTransactionKeys = { all: ['wallet-transactions'] as const };

export const walletQuery = (generation: number) =>
  sessionQueryOptions(walletKeys.all[0], generation, () => walletRepositoryProvider().fetchWallet());

export const walletTransactionsQuery = (generation: number) =>
  sessionQueryOptions(walletTransactionKeys.all[0], generation, () => walletRepositoryProvider().fetchTransactions());

export function useWallet() {
  return useQuery(walletQuery(useTokenGeneration()));
}

export function useWalletTransactions() {
  return useQuery(walletTransactionsQuery(useTokenGeneration()));
}

/** The wallet as it stands: the cached value when loaded, else the load under way or a new one. */
export function readCurrentWallet(queryClient: QueryClient): Promise<Wallet> {
  return queryClient.fetchQuery(walletQuery(authProvider().tokenGeneration));
}
