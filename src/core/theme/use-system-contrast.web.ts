import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

const snapshot = () => media()?.matches ?? false;

/** Whether the browser (and the system under it) asks pages for more contrast. */
export function useSystemContrast(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
