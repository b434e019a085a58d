import { optionalBoolean, optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';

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
  ) {}

  static fromJson(json: JsonMap): Machine {
    const uuid = requiredString(json, 'uuid');
    const name = requiredString(json, 'name');
    const type = requiredString(json, 'type');
    const status = requiredString(json, 'status');
    const qrCode = optionalString(json, 'qr_code');
    const reportedFault = optionalBoolean(json, 'reported_fault') ?? false;
    return new Machine(uuid, name, type, status, qrCode, reportedFault);
  }
}
