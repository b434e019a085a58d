/*
 * Reads typed fields out of parsed JSON and throws a FormatError naming the key as soon as a value
 * has the wrong type. asMap turns an unknown value into a map, and the field readers then take
 * that map and a key. The required readers refuse a missing or null value; the optional ones treat
 * both alike as absent but still refuse a wrong type. No value is converted: the text "5" is not a
 * number here.
 */
import { FormatError } from '@/core/errors';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string, value: unknown): FormatError {
  // Null and lists are named apart because typeof would call both "object", which would make the
  // message useless.
  const found = value === null ? 'null' : Array.isArray(value) ? 'liste' : typeof value;
  return new FormatError(`Format invalide pour "${key}" : ${expected} attendu, ${found} reçu`);
}

/** Ensures the value is a JSON object before any key of it is read. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'objet', value);
  return value;
}

export function requiredString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongType(key, 'texte', value);
  return value;
}

export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'texte', value);
  return value;
}

export function requiredNumber(map: JsonMap, key: string): number {
  const value = map[key];
  // JSON.parse turns an overflowing literal such as 1e999 into Infinity, which typeof alone would
  // let through.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'nombre', value);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'nombre', value);
  return value;
}

export function optionalInteger(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // 3.0 parses to 3 and passes; 2.5 throws instead of being rounded.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'entier', value);
  return value;
}

export function optionalBoolean(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'booléen', value);
  return value;
}

export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongType(key, 'objet', value);
  return value;
}

export function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw wrongType(key, 'objet', value);
  return value;
}

export function optionalList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  // An absent list reads as an empty one, so callers can loop without a check and cannot tell the
  // two apart.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'liste', value);
  return value;
}

/** Reads every element of a list as an object with `read`, naming the list key on failure. */
export function readEach<T>(items: unknown[], key: string, read: (map: JsonMap) => T): T[] {
  // The first bad element throws and no partial list is returned; an empty list gives an empty
  // result without calling `read`.
  return items.map((item) => read(asMap(item, key)));
}
