import { plainStore } from '@/core/platform/plain-store';
import type { PlainStore } from '@/core/platform/plain-store.types';

/**
 * Where the last known values (wallet, ledger, bookings, washes, laundromats) are kept between
 * runs. On phones the app's own storage, which other apps cannot read.
 */
export const lastValuesStore: PlainStore = plainStore;
