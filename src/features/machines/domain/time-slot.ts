/*
 * Turns the JSON of one bookable slot into two instants, start and end, both mandatory: text that
 * is no ISO-8601 instant throws a FormatError naming the key.
 */
import { FormatError } from '@/core/errors';
import { requiredString, type JsonMap } from '@/core/json/json-reader';
import { parseIsoInstant } from '@/core/time/iso-instant';

function requiredInstant(json: JsonMap, key: string): Date {
  const text = requiredString(json, key);
  const instant = parseIsoInstant(text);
  if (instant === undefined) throw new FormatError(`Format invalide pour "${key}" : date-heure ISO-8601 attendue`);
  return instant;
}

/** One bookable slot of one machine. */
export class TimeSlot {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /**
   * Declared without `this`, so it can be passed around unbound.
   */
  static fromJson(this: void, json: JsonMap): TimeSlot {
    return new TimeSlot(requiredInstant(json, 'start'), requiredInstant(json, 'end'));
  }
}
