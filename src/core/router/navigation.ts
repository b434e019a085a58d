import { router } from 'expo-router';

/** Replaces the whole history with the location (tabs, results of actions). */
export function go(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/** Stacks the location over the current screen; back returns. */
export function push(location: string): void {
  router.push(location);
}

export function back(): void {
  if (router.canGoBack()) router.back();
}

export function canGoBack(): boolean {
  return router.canGoBack();
}
