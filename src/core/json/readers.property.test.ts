/*
 * Throws random and nearly valid JSON at the readers and at parseIsoInstant to check that bad
 * input fails only in the agreed way. The generators build on each other, from keys and values to
 * maps, records and whole response bodies. Each reader runs through returnsOrFormatError, which
 * also demands that both success and failure were met. The date part checks that odd text never
 * gives an invalid date and that a written instant reads back to the same millisecond.
 */
import fc from 'fast-check';

import { ApiResponse } from '@/core/api/api-response';
import { AuthTokens } from '@/core/auth/auth-tokens';
import { AuthUser } from '@/core/auth/auth-user';
import { makeTokensJson, makeUserJson } from '@/core/auth/test-fixtures';
import { FormatError } from '@/core/errors';
import {
  asMap,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalMap,
  optionalNumber,
  optionalString,
  readEach,
  requiredMap,
  requiredNumber,
  requiredString,
  type JsonMap,
} from '@/core/json/json-reader';
import { parseIsoInstant } from '@/core/time/iso-instant';

/**
 * Fewer runs would make it likelier that a generator misses one of the two outcomes, which fails
 * the test even when the reader is right.
 */
const RUNS = { numRuns: 2000 };

/**
 * Real field names, mixed with random strings below: random text alone would hardly ever hit a
 * name that a reader looks for.
 */
const knownKey = fc.constantFrom(
  'data',
  'access_token',
  'token',
  'refresh_token',
  'user',
  'uuid',
  'email',
  'first_name',
  'last_name',
  'phone',
  'locale',
  'booking',
  'washes',
);
const key = fc.oneof(knownKey, fc.string());
const value = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.string(), fc.constant(null));
const map = fc.dictionary(key, value, { maxKeys: 8 });
/** A map and a key, the key present in half of the cases so that every reader meets its own type. */
const keyed = fc
  .tuple(map, key, value, fc.boolean())
  .map(([m, k, v, put]): [JsonMap, string] => [put ? { ...m, [k]: v } : m, k]);
/** Valid records with some keys replaced, so that both the success and the failure paths run. */
const nearly = (base: () => JsonMap) =>
  fc.dictionary(knownKey, value, { maxKeys: 4 }).map((over) => ({ ...base(), ...over }));
/**
 * Plain maps mostly exercise refusals; the nearly valid users supply the successes.
 */
const userish = fc.oneof(map, nearly(makeUserJson));
const tokensish = fc.oneof(
  map,
  nearly(makeTokensJson),
  fc.tuple(nearly(makeTokensJson), userish).map(([tokens, user]) => ({ ...tokens, user })),
);
/**
 * Covers a bare value, a bare map, and a map or token record wrapped under "data".
 */
const body = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  map,
  map.map((data) => ({ data })),
  tokensish.map((data) => ({ data })),
);

/** Runs a reader; only a FormatError may come out of it. Returns what happened. */
function outcome(read: () => unknown): 'value' | 'FormatError' {
  try {
    read();
    return 'value';
  } catch (error) {
    if (error instanceof FormatError) return 'FormatError';
    // Rethrown so that fast-check sees the property fail and shrinks the input to a small
    // counterexample.
    throw error;
  }
}

/** Asserts the property and that the generator reached both outcomes. */
function returnsOrFormatError<T>(arbitrary: fc.Arbitrary<T>, read: (input: T) => unknown): void {
  // Filled across all the runs of one property, then compared once after fc.assert returns.
  const seen = new Set<string>();
  fc.assert(
    fc.property(arbitrary, (input) => {
      seen.add(outcome(() => read(input)));
    }),
    RUNS,
  );
  // Sorted because the set keeps the order in which outcomes were first met, which varies with the
  // random seed.
  expect([...seen].sort()).toEqual(['FormatError', 'value']);
}

describe('every reader either gives a value or throws a FormatError', () => {
  it.each([
    { name: 'AuthTokens.fromJson', arbitrary: tokensish, read: (json: JsonMap) => AuthTokens.fromJson(json) },
    { name: 'AuthUser.fromJson', arbitrary: userish, read: (json: JsonMap) => AuthUser.fromJson(json) },
  ])('$name', ({ arbitrary, read }) => {
    returnsOrFormatError(arbitrary, read);
  });

  it.each([
    { name: 'ApiResponse.payload', read: ([b]: [unknown, string]) => ApiResponse.payload(b) },
    {
      name: 'ApiResponse.list',
      // A failed expect throws an error that is not a FormatError, so `outcome` lets it through
      // and the property fails.
      read: ([b, k]: [unknown, string]) => expect(Array.isArray(ApiResponse.list(b, k))).toBe(true),
    },
    { name: 'ApiResponse.object', read: ([b, k]: [unknown, string]) => ApiResponse.object(b, k) },
  ])('$name', ({ read }) => {
    returnsOrFormatError(fc.tuple(body, key), read);
  });

  it.each([
    { name: 'requiredString', read: requiredString },
    { name: 'optionalString', read: optionalString },
    { name: 'requiredNumber', read: requiredNumber },
    { name: 'optionalNumber', read: optionalNumber },
    { name: 'optionalInteger', read: optionalInteger },
    { name: 'optionalBoolean', read: optionalBoolean },
    { name: 'optionalMap', read: optionalMap },
    { name: 'requiredMap', read: requiredMap },
    { name: 'optionalList', read: optionalList },
  ])('$name', ({ read }) => {
    returnsOrFormatError(keyed, ([m, k]) => read(m, k));
  });

  it('asMap and readEach', () => {
    returnsOrFormatError(fc.jsonValue({ maxDepth: 2 }), (v) => asMap(v, 'item'));
    // AuthUser.fromJson is handed over detached from its class, so it has to work without `this`.
    returnsOrFormatError(fc.array(fc.oneof(value, userish), { maxLength: 3 }), (items) =>
      readEach(items, 'users', AuthUser.fromJson),
    );
  });
});

/**
 * Drops the sign, which callers write themselves, and only fills up to the width: a six-digit year
 * keeps all its digits.
 */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

describe('parseIsoInstant on any text', () => {
  // The ranges reach just past the real ones (month 0 and 13, day 32, hour 25, minute 60), so
  // impossible dates come up often beside valid ones.
  const isoLike = fc
    .record({
      year: fc.integer({ min: -999_999, max: 999_999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      hour: fc.integer({ min: 0, max: 25 }),
      minute: fc.integer({ min: 0, max: 60 }),
      zone: fc.constantFrom('', 'Z', '+01:00', '-0930', '+14:00', '.123Z'),
    })
    .map(
      ({ year, month, day, hour, minute, zone }) =>
        `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:00${zone}`,
    );

  it.each([
    { name: 'arbitrary strings', arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
    { name: 'ISO-shaped strings with any field values', arbitrary: isoLike },
  ])('never throws and never gives an invalid date ($name)', ({ arbitrary }) => {
    fc.assert(
      fc.property(arbitrary, (text) => {
        const parsed = parseIsoInstant(text);
        expect(parsed === undefined || Number.isFinite(parsed.getTime())).toBe(true);
      }),
      RUNS,
    );
  });

  it('reads back any instant written with any offset', () => {
    // The upper bound leaves room for the offset: at +14:00 the latest wall time is still
    // 9999-12-30T14:00, so the year keeps four digits.
    const instant = fc.date({
      min: new Date('0001-01-01T00:00:00Z'),
      max: new Date('9999-12-30T00:00:00Z'),
      noInvalidDate: true,
    });
    const offset = fc.integer({ min: -14 * 60, max: 14 * 60 });
    fc.assert(
      fc.property(instant, offset, fc.boolean(), (date, minutes, basic) => {
        // Shifted by the offset so that the UTC getters give the local wall time: 10:00Z with 90
        // minutes reads 11:30 and is written 11:30+01:30.
        const wall = new Date(date.getTime() + minutes * 60_000);
        const sign = minutes < 0 ? '-' : '+';
        // Truncation, not floor, keeps negative offsets right: -570 minutes gives -9 and -30,
        // written -09:30, where floor would give -10.
        const hh = pad(Math.trunc(minutes / 60), 2);
        const mm = pad(minutes % 60, 2);
        const text =
          `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}` +
          `T${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}:${pad(wall.getUTCSeconds(), 2)}` +
          `.${pad(wall.getUTCMilliseconds(), 3)}${sign}${hh}${basic ? '' : ':'}${mm}`;
        expect(parseIsoInstant(text)?.getTime()).toBe(date.getTime());
      }),
      RUNS,
    );
  });
});
