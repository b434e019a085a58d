import type { Machine } from '@/features/machines/domain/machine';

/** A machine as a laundromat's list last showed it (no price, no duration). */
export type ListedMachine = { machine: Machine; establishmentName?: string };

// Filled by the laundromat answers: the machine screen opens on what the grid just showed
// while its own answer is on the way, or cannot come.
const listed = new Map<string, ListedMachine>();

export function rememberListedMachines(machines: readonly Machine[], establishmentName: string | undefined): void {
  for (const machine of machines) listed.set(machine.uuid, { machine, establishmentName });
}

export function listedMachine(uuid: string): ListedMachine | undefined {
  return listed.get(uuid);
}

export function forgetListedMachines(): void {
  listed.clear();
}
