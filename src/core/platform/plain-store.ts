import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Storage for what is no secret (last known values, the server's zone). Tokens and client
 * secrets never go here: they live in the secure token store.
 */
export type PlainStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const plainStore: PlainStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
