import type { QueryRoot } from '@/core/query/query-roots';
import { accountRoots } from '@/features/account/data/account-roots';
import { bookingRoots } from '@/features/booking/data/booking-roots';
import { establishmentRoots } from '@/features/establishments/data/establishment-roots';
import { favoriteRoots } from '@/features/favorites/data/favorite-roots';
import { machineRoots } from '@/features/machines/data/machine-roots';
import { receiptRoots } from '@/features/receipts/data/receipt-roots';
import { walletRoots } from '@/features/wallet/data/wallet-roots';
import { washRoots } from '@/features/wash/data/wash-roots';

const FEATURE_ROOTS: readonly Readonly<Record<string, QueryRoot>>[] = [
  accountRoots,
  bookingRoots,
  establishmentRoots,
  favoriteRoots,
  machineRoots,
  receiptRoots,
  walletRoots,
  washRoots,
];

/**
 * Every cached value of the app, as its feature declares it: what sign-out and another customer
 * drop, what a start draws before any answer, and what a sign-in asks for again.
 */
export const QUERY_ROOTS: readonly QueryRoot[] = FEATURE_ROOTS.flatMap((feature) => Object.values(feature));
