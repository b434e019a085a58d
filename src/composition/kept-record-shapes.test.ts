import { declareKeptValues } from '@/composition/kept-values';
import { KEPT_SHAPES } from '@/core/query/query-persistence';
import { decodeValue, encodeValue, persistedClasses, persistedNameOf } from '@/core/query/value-codec';
import { Booking } from '@/features/booking/domain/booking';
import { Establishment } from '@/features/establishments/domain/establishment';
import { Machine } from '@/features/machines/domain/machine';
import { Wallet } from '@/features/wallet/domain/wallet';
import { WalletTransaction } from '@/features/wallet/domain/wallet-transaction';
import { Wash } from '@/features/wash/domain/wash';
import { WashProgress } from '@/features/wash/domain/wash-progress';
import { WashReport } from '@/features/wash/domain/wash-report';

const at = new Date('2026-12-31T10:00:00Z');
const machine = new Machine(
  'm-1',
  'LL 1',
  'washer_small',
  'running',
  'SIVRANE-1',
  true,
  at,
  at,
  4.5,
  8,
  'Porte bloquée',
);
const progress = new WashProgress(40, 'Lavage', 'wash', at, 600, false);

/** One record of each kept class, every field set: its kinds make the shape. */
const SAMPLES: Record<string, object> = {
  Establishment: new Establishment(
    'e-1',
    'Sivrane',
    '12 rue',
    [machine],
    'Paris',
    '75011',
    48.85,
    2.37,
    true,
    '0102030405',
    [{ day: 1, opens: 480, closes: 1200 }],
  ),
  Machine: machine,
  Wallet: new Wallet('EUR', 12.5, 'active'),
  WalletTransaction: new WalletTransaction('t-1', 'top_up', 10, 22.5, at, { card: 'visa' }, 'R-1'),
  Booking: new Booking('b-1', 'm-1', 'LL 1', at, at, 'confirmed', 'Sivrane', 'e-1'),
  Wash: new Wash(
    'w-1',
    'LL 1',
    'running',
    3.5,
    'm-1',
    'washer_small',
    at,
    at,
    40,
    at,
    progress,
    1.5,
    at,
    'report',
    new WashReport('r-1', 'stopped', 'refunded', 1.5),
    'R-2',
    'Sivrane',
  ),
  WashProgress: progress,
  WashReport: new WashReport('r-1', 'stopped', 'refunded', 1.5),
};

/** "string", "Date", "Machine", "list of Machine", "{ day: number, … }": what a kept field holds. */
function kindOf(value: unknown, where: string): string {
  if (value === undefined) throw new Error(`${where} is not set in its sample: give it a value`);
  if (value === null || typeof value !== 'object') return value === null ? 'null' : typeof value;
  if (value instanceof Date) return 'Date';
  if (Array.isArray(value)) return `list of ${value.length > 0 ? kindOf(value[0], `${where}[0]`) : 'nothing'}`;
  const prototype = Object.getPrototypeOf(value) as object | null;
  if (prototype === Object.prototype || prototype === null) {
    const fields = Object.entries(value).map(([key, field]) => `${key}: ${kindOf(field, `${where}.${key}`)}`);
    return `{ ${fields.sort().join(', ')} }`;
  }
  const name = persistedNameOf(value);
  if (name === undefined) throw new Error(`${where} holds an unregistered class: register it in kept-values.ts`);
  return name;
}

function shapeOf(name: string, record: object): string[] {
  return Object.entries(record)
    .map(([key, field]) => `${key}: ${kindOf(field, `${name}.${key}`)}`)
    .sort();
}

// FNV-1a: short, stable across runs and platforms.
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

beforeAll(() => declareKeptValues());

describe('the shape of the kept records', () => {
  it('has a sample of every registered record class, of that class', () => {
    const registered = [...persistedClasses()];
    expect(registered.map(([name]) => name).sort()).toEqual(Object.keys(SAMPLES).sort());
    for (const [name, type] of registered) expect(SAMPLES[name]).toBeInstanceOf(type);
  });

  it.each(Object.keys(SAMPLES))('brings a kept %s back as it was written', (name) => {
    const sample = SAMPLES[name] as object;
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue([sample])))) as object[];
    expect(back[0]).toBeInstanceOf(sample.constructor);
    expect(back[0]).toEqual(sample);
  });

  it('matches the fingerprint the kept copies are written under', () => {
    const shapes = Object.keys(SAMPLES)
      .sort()
      .map((name) => ({ name, fields: shapeOf(name, SAMPLES[name] as object) }));
    const now = fingerprint(JSON.stringify(shapes));
    if (now !== KEPT_SHAPES) {
      throw new Error(
        `A kept record changed shape: update the fingerprint — set KEPT_SHAPES to '${now}' in ` +
          `query-persistence.ts, which bumps BUSTER (older copies are then dropped, not misread). Shapes now:\n${JSON.stringify(shapes, null, 2)}`,
      );
    }
  });
});
