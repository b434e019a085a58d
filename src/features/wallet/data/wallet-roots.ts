import { customerRoot } from '@/core/query/query-roots';

/** The balance and the ledger: the customer's, kept for the next start. */
export const walletRoots = {
  wallet: customerRoot('wallet', { kept: true, staleOnSignIn: true }),
  transactions: customerRoot('wallet-transactions', { kept: true, staleOnSignIn: true }),
};
