/*
 * Builds JSON payloads and the domain objects parsed from them, for tests. The `make…` functions
 * pass through the real `fromJson`, so a test's overrides are written with the payload's field
 * names and go through the same parsing.
 */
import type { JsonMap } from '@/core/json/json-reader';
import { Establishment } from '@/features/establishments';
import { Machine } from '@/features/machines/domain/machine';
import { MachineDetail } from '@/features/machines/domain/machine-detail';

export const MACHINE_UUID = '3f0c6c2e-1111-4a8b-9c1d-000000000001';
export const ESTABLISHMENT_UUID = '9a7b5c3d-2222-4e6f-8a9b-000000000002';

/**
 * Overrides are spread last, so they win over the defaults and may add fields such as
 * `reported_fault`.
 */
export function machineJson(overrides: JsonMap = {}): JsonMap {
  return { uuid: MACHINE_UUID, name: 'Lave-linge 1', type: 'washer_small', status: 'available', ...overrides };
}

export function makeMachine(overrides: JsonMap = {}): Machine {
  return Machine.fromJson(machineJson(overrides));
}

export function establishmentJson(overrides: JsonMap = {}): JsonMap {
  return {
    uuid: ESTABLISHMENT_UUID,
    name: 'Sivrane Bastille',
    address: '12 rue de la Roquette',
    zip_code: '75011',
    city: 'Paris',
    machines: [machineJson()],
    ...overrides,
  };
}

export function makeEstablishment(overrides: JsonMap = {}): Establishment {
  return Establishment.fromJson(establishmentJson(overrides));
}

/**
 * The merge is shallow: overriding `machine` or `pricing` replaces that whole object, the nested
 * establishment included.
 */
export function detailPayload(overrides: JsonMap = {}): JsonMap {
  return {
    machine: { ...machineJson(), establishment: { name: 'Sivrane Bastille' } },
    pricing: { price: 4.5, currency: 'EUR' },
    estimated_duration_minutes: 45,
    ...overrides,
  };
}

export function makeDetail(overrides: JsonMap = {}): MachineDetail {
  return MachineDetail.fromJson(detailPayload(overrides));
}
