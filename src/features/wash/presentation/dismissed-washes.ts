import { sharedStore, useStore } from '@/core/providers/store';

// Finished cycles the customer put away with "Masquer", for this run of the app.
const dismissed = sharedStore<ReadonlySet<string>>(() => new Set());

export function dismissWash(uuid: string): void {
  dismissed.update((uuids) => new Set([...uuids, uuid]));
}

export function useDismissedWashes(): ReadonlySet<string> {
  return useStore(dismissed);
}
