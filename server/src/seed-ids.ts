// Fixed identifiers of the demo data, for tests, end-to-end runs and demonstrations.

export const DEMO_USER_UUID = '5eed05e4-0000-4000-8000-000000000001';

export const ESTABLISHMENT_UUIDS = {
  croixRousse: '5eede500-0000-4000-8000-000000000001',
  bastille: '5eede500-0000-4000-8000-000000000002',
  chartrons: '5eede500-0000-4000-8000-000000000003',
  vieuxLille: '5eede500-0000-4000-8000-000000000004',
} as const;

/** Machine n (from 1) of laundromat e (from 1). */
export function machineUuid(establishment: number, machine: number): string {
  return `5eedac00-000${establishment}-4000-8000-${String(machine).padStart(12, '0')}`;
}

/** The laundromat of the demo machine. */
export const DEMO_ESTABLISHMENT_UUID = ESTABLISHMENT_UUIDS.croixRousse;

/** QR code printed on the demo machine (an available small washer). */
export const DEMO_QR_CODE = 'SIVRANE-DEMO-001';
export const DEMO_MACHINE_UUID = machineUuid(1, 1);

/** Machines of the demo laundromat, one per notable state. */
export const RUNNING_MACHINE_UUID = machineUuid(1, 2);
/** An available large washer whose price is above the demo wallet's balance. */
export const EXPENSIVE_MACHINE_UUID = machineUuid(1, 3);
export const RESERVED_MACHINE_UUID = machineUuid(1, 4);
export const MAINTENANCE_MACHINE_UUID = machineUuid(1, 5);
export const DRYER_MACHINE_UUID = machineUuid(1, 6);
export const OFFLINE_MACHINE_UUID = machineUuid(1, 7);
export const LARGE_DRYER_MACHINE_UUID = machineUuid(1, 8);
export const ERROR_MACHINE_UUID = machineUuid(1, 9);

export const BOOKING_UUIDS = {
  past: '5eedb000-0000-4000-8000-000000000001',
  upcoming: '5eedb000-0000-4000-8000-000000000002',
} as const;

export const WASH_UUIDS = {
  completed: '5eed3a50-0000-4000-8000-000000000001',
  refunded: '5eed3a50-0000-4000-8000-000000000002',
} as const;

/** Ledger entries of the demo wallet, oldest first. */
export const LEDGER_UUIDS = {
  cardTopUp: '5eed1ed6-0000-4000-8000-000000000001',
  washDebit: '5eed1ed6-0000-4000-8000-000000000002',
  dryerDebit: '5eed1ed6-0000-4000-8000-000000000003',
  dryerRefund: '5eed1ed6-0000-4000-8000-000000000004',
  hold: '5eed1ed6-0000-4000-8000-000000000005',
  release: '5eed1ed6-0000-4000-8000-000000000006',
} as const;

/** Demo wallet balance once the seeded ledger has been applied, in euros. */
export const DEMO_STARTING_BALANCE = 25.5;
