import { THEME_PREFERENCE_KEY } from '@/core/config/storage-keys';
import { deviceSettings } from '@/core/platform/device-settings';
import { sharedStore, useStore } from '@/core/providers/store';

/** The customer's choice of look: the system's, or always light, or always dark. */
export type ThemePreference = 'system' | 'light' | 'dark';

const CHOICES: readonly ThemePreference[] = ['system', 'light', 'dark'];

/** A stored text read back as a choice; anything else is the system's look. */
export function readThemePreference(stored: string | null): ThemePreference {
  return CHOICES.find((choice) => choice === stored) ?? 'system';
}

const preference = sharedStore(() => readThemePreference(deviceSettings.read(THEME_PREFERENCE_KEY)));

export const themePreference = {
  get: preference.get,
  set(choice: ThemePreference): void {
    deviceSettings.write(THEME_PREFERENCE_KEY, choice);
    preference.set(choice);
  },
  subscribe: preference.subscribe,
};

export function useThemePreference(): ThemePreference {
  return useStore(preference);
}
