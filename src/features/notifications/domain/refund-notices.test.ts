/*
 * Runs one wash at a time through refundNews and compares the French sentences it returns. Every
 * row starts from a wash that would be told and changes what its name says, so an empty result can
 * be put down to that change.
 */
import { refundNews } from '@/features/notifications/domain/refund-notices';
import { isoAt, makeWash, NOW } from '@/features/wash/test-fixtures';

/**
 * This base passes every filter of refundNews: failed, refunded a minute before NOW, and not for
 * the customer's report. Overrides are spread last and shallowly, so a row's machine replaces the
 * whole default object.
 */
const refunded = (overrides: Record<string, unknown> = {}) =>
  makeWash({
    uuid: 'w-1',
    status: 'failed',
    cost: 2.5,
    refund_amount: 2.5,
    refund_reason: 'not_started',
    refunded_at: isoAt(-60),
    machine: { name: 'Sèche-linge 2' },
    ...overrides,
  });

describe('refundNews', () => {
  // Offsets are in seconds: -25 * 3600 is 25 hours back, one past the 24-hour limit.
  it.each([
    {
      name: 'a start never taken',
      wash: refunded(),
      told: [],
      expected: ["Sèche-linge 2 n'a pas démarré : 2,50\u00A0€ remboursés sur votre portefeuille"],
    },
    {
      name: 'a cycle stopped by a fault',
      wash: refunded({ refund_reason: 'stopped', refund_amount: 1.2, machine: { name: 'Lave-linge 3' } }),
      told: [],
      expected: ["Lave-linge 3 s'est arrêtée : 1,20\u00A0€ remboursés sur votre portefeuille"],
    },
    { name: 'already told', wash: refunded(), told: ['w-1'], expected: [] },
    {
      name: 'refunded after the customer’s own report',
      wash: refunded({ refund_reason: 'report' }),
      told: [],
      expected: [],
    },
    {
      name: 'a refund of more than a day ago',
      wash: refunded({ refunded_at: isoAt(-25 * 3600) }),
      told: [],
      expected: [],
    },
    {
      name: 'a failure without refund',
      wash: refunded({ refund_amount: null, refunded_at: null }),
      told: [],
      expected: [],
    },
    { name: 'a zero refund', wash: refunded({ refund_amount: 0 }), told: [], expected: [] },
    { name: 'a completed wash', wash: refunded({ status: 'completed' }), told: [], expected: [] },
  ])('$name', ({ wash, told, expected }) => {
    // Only the text is compared, not washUuid.
    expect(refundNews([wash], new Set(told), NOW).map((news) => news.text)).toEqual(expected);
  });
});
