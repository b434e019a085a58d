import { optionalString, type JsonMap } from '@/core/json/json-reader';
import { parseIsoInstant } from '@/core/time/iso-instant';

/** An ISO-8601 instant: a non-text value is a format error, an unreadable text gives none. */
export function optionalInstant(map: JsonMap | undefined, key: string): Date | undefined {
  if (!map) return undefined;
  const text = optionalString(map, key);
  return text === undefined ? undefined : parseIsoInstant(text);
}
