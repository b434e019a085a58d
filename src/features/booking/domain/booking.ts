import { asMap, isJsonMap, optionalMap, optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';
import type { StatusTone } from '@/core/theme/machine-status-theme';
import { parseIsoInstant } from '@/core/time/iso-instant';
import { ServerTime } from '@/core/time/server-time';

const CHANGEABLE_STATUSES: readonly string[] = ['pending', 'confirmed'];

/** Statuses of bookings that are over; every other status counts as live. */
export const FINISHED_BOOKING_STATUSES: readonly string[] = ['cancelled', 'completed', 'no_show'];

// Slot texts are read leniently: a slot the backend has not fixed yet is simply absent.
function lenientInstant(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  return typeof value === 'string' ? parseIsoInstant(value) : undefined;
}

/** One machine reserved for one time slot. */
export class Booking {
  constructor(
    readonly uuid: string,
    readonly machineUuid: string,
    readonly machineName: string,
    readonly slotStart: Date | undefined,
    readonly slotEnd: Date | undefined,
    readonly status: string,
    readonly establishmentName?: string,
    readonly establishmentUuid?: string,
  ) {}

  static fromJson(this: void, json: unknown): Booking {
    const map = asMap(json, 'booking');
    const uuid = requiredString(map, 'uuid');
    const machine = optionalMap(map, 'machine');
    const nestedUuid = machine ? optionalString(machine, 'uuid') : undefined;
    const nestedName = machine ? optionalString(machine, 'name') : undefined;
    const topLevelUuid = optionalString(map, 'machine_uuid');
    const status = optionalString(map, 'status');
    // The laundromat is read leniently: without it the card names the machine only.
    const place = machine?.['establishment'];
    const placeMap = isJsonMap(place) ? place : undefined;
    const text = (key: string) => (placeMap && typeof placeMap[key] === 'string' ? placeMap[key] : undefined);
    return new Booking(
      uuid,
      nestedUuid ?? topLevelUuid ?? '',
      nestedName ?? 'Machine',
      lenientInstant(map, 'slot_start'),
      lenientInstant(map, 'slot_end'),
      status ?? 'pending',
      text('name'),
      text('uuid'),
    );
  }

  /** The one rule for moving and cancelling: a live booking whose slot has not started. */
  get canCancel(): boolean {
    if (!CHANGEABLE_STATUSES.includes(this.status)) return false;
    if (this.slotStart === undefined) return false;
    return this.slotStart.getTime() > ServerTime.now().getTime();
  }

  get isFinished(): boolean {
    return FINISHED_BOOKING_STATUSES.includes(this.status);
  }
}

export type BookingBadge = { label: string; tone: StatusTone };

const BOOKING_BADGES: Readonly<Record<string, BookingBadge>> = {
  confirmed: { label: 'Confirmée', tone: 'green' },
  pending: { label: 'En attente', tone: 'orange' },
  completed: { label: 'Terminée', tone: 'blue' },
  cancelled: { label: 'Annulée', tone: 'slate' },
  no_show: { label: 'Non honorée', tone: 'slate' },
};

/** What a booking is, as its badge says it; an unknown status is shown as it is. */
export function bookingBadge(status: string): BookingBadge {
  return Object.prototype.hasOwnProperty.call(BOOKING_BADGES, status)
    ? (BOOKING_BADGES[status] as BookingBadge)
    : { label: status, tone: 'slate' };
}
