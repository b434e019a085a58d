import {
  optionalBoolean,
  optionalList,
  optionalNumber,
  optionalString,
  readEach,
  requiredString,
  type JsonMap,
} from '@/core/json/json-reader';
import { readOpeningHours, type OpeningDay } from '@/features/establishments/domain/opening-hours';
import { Machine } from '@/features/machines';

/** One laundromat with its machines. */
export class Establishment {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly address: string,
    readonly machines: readonly Machine[],
    readonly city?: string,
    readonly zipCode?: string,
    readonly latitude?: number,
    readonly longitude?: number,
    readonly isActive?: boolean,
    readonly phone?: string,
    /** The weekly schedule in the server's zone; undefined when not known. */
    readonly openingHours?: readonly OpeningDay[],
  ) {}

  static fromJson(this: void, json: JsonMap): Establishment {
    const machines = optionalList(json, 'machines');
    const uuid = requiredString(json, 'uuid');
    const name = requiredString(json, 'name');
    const address = optionalString(json, 'address') ?? '';
    const city = optionalString(json, 'city');
    const zipCode = optionalString(json, 'zip_code');
    const latitude = optionalNumber(json, 'latitude');
    const longitude = optionalNumber(json, 'longitude');
    const isActive = optionalBoolean(json, 'is_active');
    // Read leniently: a phone or schedule the app cannot read is simply not shown.
    const phone = typeof json['phone'] === 'string' && json['phone'].trim() !== '' ? json['phone'].trim() : undefined;
    const openingHours = readOpeningHours(json['opening_hours']);
    return new Establishment(
      uuid,
      name,
      address,
      readEach(machines, 'machines', Machine.fromJson),
      city,
      zipCode,
      latitude,
      longitude,
      isActive,
      phone,
      openingHours,
    );
  }

  /** Address, zip code and city, leaving out the empty ones. */
  get fullAddress(): string {
    return [this.address, this.zipCode, this.city].filter((part) => part !== undefined && part.length > 0).join(', ');
  }
}
