import * as SecureStore from 'expo-secure-store';

// Small settings of this phone (not of the account). Read at start-up without waiting, so
// that the first frame already has them.
export const deviceSettings = {
  read(key: string): string | null {
    try {
      return SecureStore.getItem(key);
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    try {
      SecureStore.setItem(key, value);
    } catch {
      // A setting that cannot be kept stays for this run only.
    }
  },
};
