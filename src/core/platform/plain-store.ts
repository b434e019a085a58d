/*
 * Passes each call straight to AsyncStorage, so a read or write that fails there rejects to the
 * caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStore } from '@/core/platform/plain-store.types';

export const plainStore: PlainStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
