import AsyncStorage from '@react-native-async-storage/async-storage';

import { provider } from '@/core/providers/provider';
import type { TokenStore } from '@/core/platform/token-store';

/** Plain storage on the device for settings that are no secret (never tokens). */
export type DeviceStore = TokenStore;

const asyncStorageStore: DeviceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};

export const deviceStoreProvider = provider<DeviceStore>(() => asyncStorageStore);
