/*
 * Pins the exact text formatEuro gives for grouping, rounding, zero and negative amounts, with the
 * invisible spaces written as escapes so that a wrong one shows in the table.
 */
import { formatEuro } from '@/core/format/euro';

describe('formatEuro', () => {
  // The sign is decided after rounding: -0.001 becomes 0 cents and so carries no minus.
  it.each([
    { name: 'grouping and decimals', input: 1234.5, expected: '1\u202F234,50\u00A0€' },
    { name: 'zero', input: 0, expected: '0,00\u00A0€' },
    { name: 'one decimal', input: 12.5, expected: '12,50\u00A0€' },
    { name: 'millions, rounded to cents', input: 1234567.891, expected: '1\u202F234\u202F567,89\u00A0€' },
    { name: 'no group below a thousand', input: 999.99, expected: '999,99\u00A0€' },
    { name: 'negative, with the minus sign', input: -3, expected: '\u22123,00\u00A0€' },
    { name: 'negative with groups', input: -1234.5, expected: '\u22121\u202F234,50\u00A0€' },
    { name: 'negative that rounds to zero has no sign', input: -0.001, expected: '0,00\u00A0€' },
  ])('$name: $input', ({ input, expected }) => {
    expect(formatEuro(input)).toBe(expected);
  });
});
