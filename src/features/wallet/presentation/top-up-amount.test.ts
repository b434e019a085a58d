/*
 * Checks the top-up amount offered for a missing sum and the one accepted from a route's query.
 */
import { amountFromQuery, suggestedTopUp } from '@/features/wallet/presentation/top-up-amount';

describe('suggestedTopUp', () => {
  // 20.01 passes the preset 20 and gets 50. Above 50 the sum is rounded up, 62.2 to 63, and 400 is
  // capped at 150.
  it.each([
    { name: 'a few cents short', missing: 0.5, expected: 10 },
    { name: 'exactly a preset', missing: 20, expected: 20 },
    { name: 'just above a preset', missing: 20.01, expected: 50 },
    { name: 'above the largest preset, rounded up to the euro', missing: 62.2, expected: 63 },
    { name: 'a whole amount above the presets', missing: 70, expected: 70 },
    { name: 'more than one top-up can bring', missing: 400, expected: 150 },
  ])('$name: $missing → $expected', ({ missing, expected }) => {
    expect(suggestedTopUp(missing)).toBe(expected);
  });
});

describe('amountFromQuery', () => {
  // "900" is a readable number but exceeds the maximum of 150; a repeated parameter arrives as a
  // list and is refused unread.
  it.each([
    { name: 'an amount', value: '20', expected: 20 },
    { name: 'a comma', value: '12,5', expected: 12.5 },
    { name: 'out of bounds', value: '900', expected: undefined },
    { name: 'no amount', value: 'abc', expected: undefined },
    { name: 'twice in the query', value: ['20', '50'], expected: undefined },
    { name: 'absent', value: undefined, expected: undefined },
  ])('$name', ({ value, expected }) => {
    expect(amountFromQuery(value)).toBe(expected);
  });
});
