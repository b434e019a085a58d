/**
 * Told when the customer changed a machine's state (a start that reached the backend), so
 * that every list showing that machine reloads at once. The laundromat feature listens from
 * the composition: this feature cannot know it.
 */
const listeners = new Set<(machineUuid: string) => void>();

export function onMachineChanged(listener: (machineUuid: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceMachineChanged(machineUuid: string): void {
  for (const listener of [...listeners]) listener(machineUuid);
}
