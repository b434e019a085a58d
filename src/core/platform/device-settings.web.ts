// Small settings of this browser (not of the account), read at start-up without waiting.
export const deviceSettings = {
  read(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Private windows may refuse storage: the choice stays for this visit only.
    }
  },
};
