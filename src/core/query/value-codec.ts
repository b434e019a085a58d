type Constructor = abstract new (...args: never[]) => object;

const byName = new Map<string, Constructor>();
const nameOf = new Map<object, string>();

/**
 * Lets instances of a record class be kept between runs: they are written as their own fields
 * and read back with the class's methods and getters. Names must stay stable across versions.
 */
export function registerPersistedClass(name: string, type: Constructor): void {
  byName.set(name, type);
  nameOf.set(type.prototype as object, name);
}

/** Every registered record class by its kept name (the kept-shape check walks them). */
export function persistedClasses(): ReadonlyMap<string, Constructor> {
  return byName;
}

/** The kept name of a record's class; undefined for a plain map or an unregistered class. */
export function persistedNameOf(value: object): string | undefined {
  return nameOf.get(Object.getPrototypeOf(value) as object);
}

/** A value that cannot be written (a function, an instance of an unregistered class). */
export class UnpersistableValue extends Error {
  constructor(what: string) {
    super(`Valeur non conservable : ${what}`);
    this.name = 'UnpersistableValue';
  }
}

const SECRET_KEY = /secret|token|password/i;

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

/** Turns a value into plain JSON data, marking dates and record instances. */
export function encodeValue(value: unknown): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $n: String(value) };
  if (value === undefined) return { $u: 1 };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Date) return { $d: value.getTime() };
  if (typeof value !== 'object') throw new UnpersistableValue(typeof value);
  const prototype = Object.getPrototypeOf(value) as object | null;
  const fields: Record<string, Encoded> = {};
  for (const [key, field] of Object.entries(value)) {
    // Kept values never carry a credential, whatever the backend put in a record.
    if (SECRET_KEY.test(key)) continue;
    if (typeof field === 'function') throw new UnpersistableValue(`fonction ${key}`);
    fields[key] = encodeValue(field);
  }
  if (prototype === Object.prototype || prototype === null) return { $o: fields };
  const name = nameOf.get(prototype);
  if (name === undefined) throw new UnpersistableValue(prototype.constructor?.name ?? 'classe');
  return { $c: name, $v: fields };
}

/** Reads back what `encodeValue` wrote; throws on anything else. */
export function decodeValue(data: unknown): unknown {
  if (data === null || typeof data === 'boolean' || typeof data === 'string' || typeof data === 'number') return data;
  if (Array.isArray(data)) return data.map(decodeValue);
  if (typeof data !== 'object') throw new UnpersistableValue(typeof data);
  const map = data as Record<string, unknown>;
  if ('$u' in map) return undefined;
  if ('$n' in map) return Number(map['$n']);
  if ('$d' in map) return new Date(Number(map['$d']));
  if ('$o' in map) return decodeFields(map['$o'], {});
  if ('$c' in map) {
    const type = byName.get(String(map['$c']));
    if (!type) throw new UnpersistableValue(String(map['$c']));
    return decodeFields(map['$v'], Object.create(type.prototype as object) as object);
  }
  throw new UnpersistableValue('forme inconnue');
}

function decodeFields(fields: unknown, target: object): object {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) throw new UnpersistableValue('champs');
  for (const [key, field] of Object.entries(fields)) {
    Object.defineProperty(target, key, {
      value: decodeValue(field),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return target;
}
