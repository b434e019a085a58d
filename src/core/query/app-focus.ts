import { focusManager } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

/** Whether an app state means the customer is looking at the app. */
export function isForeground(state: AppStateStatus): boolean {
  return state === 'active';
}

/**
 * Tells the query client when the app is in front of the customer: periodic refreshes pause in
 * the background and values shown on screen refresh at once on return.
 */
export function followAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return undefined;
      const onVisibility = () => setFocused(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    const subscription = AppState.addEventListener('change', (state) => setFocused(isForeground(state)));
    return () => subscription.remove();
  });
}
