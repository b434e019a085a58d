import { optionalBoolean, optionalNumber, optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';
import { parseIsoInstant } from '@/core/time/iso-instant';

function optionalInstant(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  return typeof value === 'string' ? parseIsoInstant(value) : undefined;
}

/** One machine as listed inside a laundromat and inside a machine detail. */
export class Machine {
  constructor(
    readonly uuid: string,
    readonly name: string,
    /** "washer_small", "washer_large", "dryer_small", "dryer_large" or any other text. */
    readonly type: string,
    /** "available", "running", "reserved", "maintenance", "offline", "error" or any other text. */
    readonly status: string,
    readonly qrCode?: string,
    /** Two customers reported it damaged within a day, and it has not been seen to since. */
    readonly reportedFault = false,
    /** When the running cycle ends. */
    readonly cycleEndsAt?: Date,
    /** When the reservation holding the machine ends, if the backend knows. */
    readonly reservedUntil?: Date,
    /** Euros per cycle, when the list carries it. */
    readonly price?: number,
    readonly capacityKg?: number,
    /** Why the machine is out of service, in the backend's words. */
    readonly statusMessage?: string,
  ) {}

  static fromJson(this: void, json: JsonMap): Machine {
    const uuid = requiredString(json, 'uuid');
    const name = requiredString(json, 'name');
    const type = requiredString(json, 'type');
    const status = requiredString(json, 'status');
    const qrCode = optionalString(json, 'qr_code');
    const reportedFault = optionalBoolean(json, 'reported_fault') ?? false;
    // The extras are read leniently: a value of another type is no reason to hide the machine.
    const number = (key: string) => (typeof json[key] === 'number' ? optionalNumber(json, key) : undefined);
    const text = (key: string) => (typeof json[key] === 'string' ? optionalString(json, key) : undefined);
    return new Machine(
      uuid,
      name,
      type,
      status,
      qrCode,
      reportedFault,
      optionalInstant(json, 'cycle_ends_at'),
      optionalInstant(json, 'reserved_until'),
      number('price'),
      number('capacity_kg'),
      text('status_message')?.trim() || undefined,
    );
  }
}
