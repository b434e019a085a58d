import type { PlainStore } from '@/core/platform/plain-store.types';
// The browser variants by name: this file is one too, and its tests run on every platform.
import { plainStore as localStore } from '@/core/platform/plain-store.web';
import { secureTokenStore } from '@/core/platform/secure-token-store.web';

/**
 * In a browser the last known values hold the customer's balance, ledger, bookings and
 * washes: they are sealed with the same non-extractable key as the tokens, never left in
 * readable localStorage. Without WebCrypto that store lives in memory, so nothing is kept.
 */
export const lastValuesStore: PlainStore = {
  async getItem(key) {
    const sealed = await secureTokenStore.getItem(key);
    if (sealed !== null) return sealed;
    // A copy written in clear by an older version: sealed, and only then removed.
    const legacy = await localStore.getItem(key);
    if (legacy === null) return null;
    try {
      await secureTokenStore.setItem(key, legacy);
      await localStore.removeItem(key);
    } catch {
      // Left as it was; the next save tries again.
    }
    return legacy;
  },
  async setItem(key, value) {
    await secureTokenStore.setItem(key, value);
    await localStore.removeItem(key);
  },
  async removeItem(key) {
    await secureTokenStore.deleteItem(key);
    await localStore.removeItem(key);
  },
};
