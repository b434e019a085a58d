import { useSyncExternalStore } from 'react';

// Finished cycles the customer put away with "Masquer", for this run of the app.
let dismissed: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

export function dismissWash(uuid: string): void {
  dismissed = new Set([...dismissed, uuid]);
  for (const listener of listeners) listener();
}

export function useDismissedWashes(): ReadonlySet<string> {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => dismissed,
  );
}
