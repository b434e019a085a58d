/**
 * TanStack Query's structural sharing for this app's values: a fresh answer keeps the previous
 * answer's reference for every part equal in value, so that a screen redraws only the rows that
 * changed. TanStack's own sharing stops at class instances, and records are class instances:
 * here two instances are equal when they share their class and their own fields are equal.
 * Returns `previous` itself when nothing changed.
 */
export function keepEqualRecords(previous: unknown, next: unknown): unknown {
  if (previous === next) return previous;
  if (typeof previous !== 'object' || typeof next !== 'object' || previous === null || next === null) return next;
  if (previous instanceof Date || next instanceof Date) {
    return previous instanceof Date && next instanceof Date && sameTime(previous, next) ? previous : next;
  }
  if (Array.isArray(previous) || Array.isArray(next)) {
    return Array.isArray(previous) && Array.isArray(next) ? shareItems(previous, next) : next;
  }
  const prototype = Object.getPrototypeOf(next) as object | null;
  if (Object.getPrototypeOf(previous) !== prototype || !isRecord(next)) return next;
  return shareFields(previous, next, prototype);
}

function sameTime(a: Date, b: Date): boolean {
  // Two invalid dates are the same value too.
  return Object.is(a.getTime(), b.getTime());
}

// Built-ins whose value is not in their own fields.
const OPAQUE = [Map, Set, WeakMap, WeakSet, Promise, RegExp, Error, ArrayBuffer];

/** A plain map or an instance of an app class whose fields are all plain data properties. */
function isRecord(value: object): boolean {
  if (OPAQUE.some((type) => value instanceof type) || ArrayBuffer.isView(value)) return false;
  return Object.values(Object.getOwnPropertyDescriptors(value)).every((descriptor) => 'value' in descriptor);
}

function shareItems(previous: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  let same = previous.length === next.length;
  const items = next.map((item, index) => {
    const kept = index < previous.length ? keepEqualRecords(previous[index], item) : item;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : items;
}

function shareFields(previous: object, next: object, prototype: object | null): object {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.getOwnPropertyNames(after);
  let same = keys.length === Object.getOwnPropertyNames(before).length;
  const fields: Record<string, unknown> = {};
  for (const key of keys) {
    const kept = Object.hasOwn(before, key) ? keepEqualRecords(before[key], after[key]) : after[key];
    if (!Object.hasOwn(before, key) || kept !== before[key]) same = false;
    fields[key] = kept;
  }
  if (same) return previous;
  // A new instance of the same class, built from its fields: `next` itself may be shared
  // (a class's constant value), so it is never changed in place.
  const copy = Object.create(prototype) as Record<string, unknown>;
  for (const key of keys) {
    const descriptor = Object.getOwnPropertyDescriptor(after, key) as PropertyDescriptor;
    Object.defineProperty(copy, key, { ...descriptor, value: fields[key] });
  }
  if (Object.isFrozen(next)) Object.freeze(copy);
  return copy;
}
