import type { PlainStore } from '@/core/platform/plain-store.types';

// localStorage can be missing or refuse writes (private windows, a full quota): the app then
// simply keeps nothing between runs.
function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const plainStore: PlainStore = {
  getItem: async (key) => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => {
    try {
      storage()?.setItem(key, value);
    } catch {
      // Nothing kept: the next start loads from the network.
    }
  },
  removeItem: async (key) => {
    try {
      storage()?.removeItem(key);
    } catch {
      // Already unreadable.
    }
  },
};
