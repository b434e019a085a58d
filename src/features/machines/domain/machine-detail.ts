import {
  asMap,
  isJsonMap,
  optionalInteger,
  optionalMap,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/core/json/json-reader';
import { Machine } from '@/features/machines/domain/machine';

const DEFAULT_DURATION_MINUTES = 40;

/** One machine with its price per cycle and estimated duration. */
export class MachineDetail {
  constructor(
    readonly machine: Machine,
    /** Euros per cycle; 0 when the backend sends no pricing. */
    readonly price: number,
    readonly estimatedDurationMinutes: number,
    readonly currency?: string,
    readonly establishmentName?: string,
    readonly establishmentUuid?: string,
  ) {}

  static fromJson(payload: JsonMap): MachineDetail {
    const machineJson = asMap(payload['machine'], 'machine');
    const pricing = optionalMap(payload, 'pricing');
    // The laundromat may come as an object, or as something else that carries no name.
    const establishment = machineJson['establishment'];
    const establishmentName = isJsonMap(establishment) ? optionalString(establishment, 'name') : undefined;
    const establishmentUuid =
      isJsonMap(establishment) && typeof establishment['uuid'] === 'string' ? establishment['uuid'] : undefined;
    const machine = Machine.fromJson(machineJson);
    const price = pricing ? (optionalNumber(pricing, 'price') ?? 0) : 0;
    const currency = pricing ? optionalString(pricing, 'currency') : undefined;
    // Only the top-level duration counts; a duration inside "pricing" is not the backend's field.
    const duration = optionalInteger(payload, 'estimated_duration_minutes') ?? DEFAULT_DURATION_MINUTES;
    return new MachineDetail(machine, price, duration, currency, establishmentName, establishmentUuid);
  }
}
