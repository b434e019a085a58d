import { useSyncExternalStore } from 'react';

import { THEME_PREFERENCE_KEY } from '@/core/config/storage-keys';
import { deviceSettings } from '@/core/platform/device-settings';

/** The customer's choice of look: the system's, or always light, or always dark. */
export type ThemePreference = 'system' | 'light' | 'dark';

const CHOICES: readonly ThemePreference[] = ['system', 'light', 'dark'];

/** A stored text read back as a choice; anything else is the system's look. */
export function readThemePreference(stored: string | null): ThemePreference {
  return CHOICES.find((choice) => choice === stored) ?? 'system';
}

let current: ThemePreference | undefined;
const listeners = new Set<() => void>();

function snapshot(): ThemePreference {
  current ??= readThemePreference(deviceSettings.read(THEME_PREFERENCE_KEY));
  return current;
}

export const themePreference = {
  get: snapshot,
  set(choice: ThemePreference): void {
    current = choice;
    deviceSettings.write(THEME_PREFERENCE_KEY, choice);
    for (const listener of [...listeners]) listener();
  },
  subscribe(this: void, listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets the value read, so that the next read asks the device again. */
  reset(): void {
    current = undefined;
  },
};

export function useThemePreference(): ThemePreference {
  return useSyncExternalStore(themePreference.subscribe, snapshot, snapshot);
}
