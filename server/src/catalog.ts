// Vocabulary shared by the database, the seed and the routes.

export const MACHINE_TYPES = ['washer_small', 'washer_large', 'dryer_small', 'dryer_large'] as const;
export type MachineType = (typeof MACHINE_TYPES)[number];

export const MACHINE_STATUSES = ['available', 'running', 'reserved', 'maintenance', 'offline', 'error'] as const;
export type MachineStatus = (typeof MACHINE_STATUSES)[number];

/** Machines that cannot take a booking until a technician has seen them. */
export const OUT_OF_SERVICE: readonly MachineStatus[] = ['maintenance', 'offline', 'error'];

export const BOOKING_STATUSES = ['pending', 'confirmed', 'cancelled', 'completed', 'no_show'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];
export const LIVE_BOOKING_STATUSES: readonly BookingStatus[] = ['pending', 'confirmed'];

export const WASH_STATUSES = ['pending_start', 'running', 'completed', 'failed'] as const;
export type WashStatus = (typeof WASH_STATUSES)[number];

export const LEDGER_TYPES = ['credit', 'debit', 'refund', 'hold', 'release', 'adjustment'] as const;
export type LedgerType = (typeof LEDGER_TYPES)[number];

export const TRIGGER_METHODS = ['qr_code', 'manual'] as const;

export const DEFAULT_PRICES_CENTS: Record<MachineType, number> = {
  washer_small: 450,
  // Deliberately above the demo wallet so the "balance too low" path can be shown.
  washer_large: 3200,
  dryer_small: 250,
  dryer_large: 400,
};

/** Load of dry laundry each machine type takes. */
export const CAPACITY_KG: Record<MachineType, number> = {
  washer_small: 8,
  washer_large: 18,
  dryer_small: 14,
  dryer_large: 25,
};

export const DEFAULT_CYCLE_MINUTES: Record<MachineType, number> = {
  washer_small: 40,
  washer_large: 55,
  dryer_small: 30,
  dryer_large: 45,
};

export function isMachineType(value: string): value is MachineType {
  return (MACHINE_TYPES as readonly string[]).includes(value);
}

/** Favourite laundromats one customer may keep. */
export const MAX_FAVORITES = 20;
