import { SIGN_IN_RETURN_KEY } from '@/core/config/storage-keys';

// A browser may reload the sign-in page or open a reset link in another tab before the sign-in:
// the return is kept in the site's storage, for a short while only.
const LIFETIME_MS = 30 * 60_000;

let held: string | undefined;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const signInReturnStore = {
  read: (): string | undefined => {
    try {
      const raw = storage()?.getItem(SIGN_IN_RETURN_KEY);
      if (!raw) return held;
      const { path, at } = JSON.parse(raw) as { path?: unknown; at?: unknown };
      if (typeof path !== 'string' || typeof at !== 'number' || Date.now() - at > LIFETIME_MS) return undefined;
      return path;
    } catch {
      return held;
    }
  },
  write: (value: string | undefined): void => {
    held = value;
    try {
      if (value === undefined) storage()?.removeItem(SIGN_IN_RETURN_KEY);
      else storage()?.setItem(SIGN_IN_RETURN_KEY, JSON.stringify({ path: value, at: Date.now() }));
    } catch {
      // Private windows may refuse: memory still holds it for this page.
    }
  },
};
