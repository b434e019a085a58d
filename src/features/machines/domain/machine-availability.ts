import { MachineStatusTheme } from '@/core/theme/machine-status-theme';
import { ServerTime } from '@/core/time/server-time';
import type { Machine } from '@/features/machines/domain/machine';

const MINUTE = 60_000;

/** Statuses whose machine takes no booking until a technician has seen it. */
const OUT_OF_SERVICE: readonly string[] = ['maintenance', 'offline', 'error'];

type Timed = Pick<Machine, 'status' | 'cycleEndsAt' | 'reservedUntil'>;

/** The instant rounded up to the next whole minute, so "vers" is never earlier than the end. */
function nextMinute(instant: Date): Date {
  return new Date(Math.ceil(instant.getTime() / MINUTE) * MINUTE);
}

/**
 * When a busy machine frees up, read on the server's clock: "Libre dans 12 min" within the
 * hour (rounded up, so the last minute still says 1), "Libre vers 14:35" beyond, "Bientôt
 * libre" once the cycle should have ended. Undefined when there is nothing to tell.
 */
export function freeAtText(machine: Timed, now: Date): string | undefined {
  if (machine.status === 'running' && machine.cycleEndsAt) {
    const left = machine.cycleEndsAt.getTime() - now.getTime();
    if (left <= 0) return 'Bientôt libre';
    const minutes = Math.ceil(left / MINUTE);
    if (minutes < 60) return `Libre dans ${minutes} min`;
    return `Libre vers ${ServerTime.format(nextMinute(machine.cycleEndsAt), 'HH:mm')}`;
  }
  if (machine.status === 'reserved' && machine.reservedUntil && machine.reservedUntil.getTime() > now.getTime()) {
    return `Réservée jusqu'à ${ServerTime.format(machine.reservedUntil, 'HH:mm')}`;
  }
  return undefined;
}

/** The status as a card or a screen says it: when it frees up if known, else its label. */
export function machineStatusText(machine: Timed, now: Date): string {
  return freeAtText(machine, now) ?? MachineStatusTheme.label(machine.status);
}

/** Whether a slot may be booked on the machine; the backend stays the judge. */
export function canBook(status: string): boolean {
  return !OUT_OF_SERVICE.includes(status);
}

/** Why a machine that cannot be booked takes no booking. */
export function bookingRefusal(machine: Pick<Machine, 'status' | 'statusMessage'>): string | undefined {
  if (canBook(machine.status)) return undefined;
  const why = `${MachineStatusTheme.label(machine.status)} : cette machine ne peut pas être réservée pour le moment.`;
  return machine.statusMessage ? `${why} ${machine.statusMessage}` : why;
}

/** "4,50 € · 8 kg": what one cycle costs and what it takes; parts the backend did not send are left out. */
export function priceAndCapacity(
  machine: Pick<Machine, 'price' | 'capacityKg' | 'type'>,
  euro: (amount: number) => string,
): string {
  const parts: string[] = [];
  if (machine.price !== undefined) parts.push(euro(machine.price));
  const takesLoad = machine.type.startsWith('washer') || machine.type.startsWith('dryer');
  if (takesLoad && machine.capacityKg !== undefined) parts.push(`${String(machine.capacityKg).replace('.', ',')} kg`);
  return parts.join(' · ');
}

/** The free machines of the same type in the laundromat, the machine itself left out. */
export function freeAlternatives(machine: Pick<Machine, 'uuid' | 'type'>, machines: readonly Machine[]): Machine[] {
  return machines.filter(
    (other) => other.uuid !== machine.uuid && other.type === machine.type && MachineStatusTheme.canStart(other.status),
  );
}
