/*
 * Checks how two numeric settings are read from raw text: a missing or blank value gives the
 * default, while malformed or out-of-range text throws an error naming the variable.
 */
import { readDeadlineMs, readSandboxPort } from '@/core/config/config';

describe('readDeadlineMs', () => {
  it.each([
    { name: 'unset', input: undefined, expected: 30_000 },
    { name: 'empty', input: '', expected: 30_000 },
    { name: 'blank', input: '  ', expected: 30_000 },
    { name: 'a short deadline', input: '4000', expected: 4_000 },
    { name: 'surrounding spaces', input: ' 1500 ', expected: 1_500 },
  ])('$name gives $expected ms', ({ input, expected }) => {
    expect(readDeadlineMs(input)).toBe(expected);
  });

  // `Number` alone would read `1e4` as 10000 and `0x10` as 16, so these cases hold the digits-only
  // check in place. The long run of nines passes that check and is stopped by the safe-integer
  // one.
  it.each([
    { name: 'zero', input: '0' },
    { name: 'negative', input: '-5' },
    { name: 'a fraction', input: '2.5' },
    { name: 'a unit', input: '30s' },
    { name: 'an exponent', input: '1e4' },
    { name: 'hexadecimal', input: '0x10' },
    { name: 'beyond safe integers', input: '99999999999999999999' },
  ])('$name is refused, naming the setting', ({ input }) => {
    expect(() => readDeadlineMs(input)).toThrow(/EXPO_PUBLIC_API_DEADLINE_MS/);
  });
});

describe('readSandboxPort', () => {
  it.each([
    { name: 'unset', input: undefined, expected: 8787 },
    { name: 'blank', input: ' ', expected: 8787 },
    { name: 'another port', input: '9123', expected: 9123 },
  ])('$name gives $expected', ({ input, expected }) => {
    expect(readSandboxPort(input)).toBe(expected);
  });

  it.each(['0', '65536', '80a', '-1'])('"%s" is refused, naming the setting', (input) => {
    expect(() => readSandboxPort(input)).toThrow(/EXPO_PUBLIC_SANDBOX_PORT/);
  });
});
