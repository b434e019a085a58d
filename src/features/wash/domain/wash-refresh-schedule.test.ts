/*
 * Checks how long washesRefreshDelay waits before the washes are read again, in milliseconds, or
 * false when nothing calls for another read. Each row builds washes around the fixed NOW and
 * expects one delay for the whole list.
 */
import type { JsonMap } from '@/core/json/json-reader';
import { washesRefreshDelay } from '@/features/wash/domain/wash-refresh-schedule';
import { isoAt, makeWash, NOW } from '@/features/wash/test-fixtures';

// A running 20-minute cycle ending `seconds` from NOW.
const endingIn = (seconds: number, overrides: JsonMap = {}) =>
  makeWash({ started_at: isoAt(seconds - 1200), duration_minutes: 20, ...overrides });

describe('washesRefreshDelay', () => {
  // endingIn(90) starts 1110 s before NOW and lasts 1200 s, so its end, and the delay, is 90 s
  // away. Past the end the delay is 10 s until the cycle is 120 s late, then a minute. The delay
  // is also bounded: 2 ms before the end gives 1000, and an end 30 days away gives one hour. With
  // several washes the shortest delay wins.
  it.each([
    { name: 'no washes', washes: [], expected: false },
    {
      name: 'only past washes',
      washes: [endingIn(-30, { status: 'completed' }), endingIn(-30, { status: 'cancelled' })],
      expected: false,
    },
    // It has no end, but it may fail (and be refunded) at any moment.
    { name: 'a wait to start: every 10 s', washes: [endingIn(3000, { status: 'pending_start' })], expected: 10_000 },
    {
      name: 'a wait to start and a cycle ending sooner: the sooner',
      washes: [endingIn(3000, { status: 'pending_start' }), endingIn(5)],
      expected: 5_000,
    },
    {
      name: 'a running cycle without start nor end',
      washes: [makeWash({ started_at: null, duration_minutes: null })],
      expected: false,
    },
    { name: 'asked again at the end', washes: [endingIn(90)], expected: 90_000 },
    { name: 'an "active" cycle counts as running', washes: [endingIn(90, { status: 'active' })], expected: 90_000 },
    {
      name: 'the server estimate wins over start plus duration',
      washes: [endingIn(90, { progress: { estimated_end_at: isoAt(40) } })],
      expected: 40_000,
    },
    { name: 'the first cycle to end sets the time', washes: [endingIn(300), endingIn(45)], expected: 45_000 },
    { name: 'right at the end: every 10 s', washes: [endingIn(0)], expected: 10_000 },
    { name: 'just under 2 min late: still every 10 s', washes: [endingIn(-119)], expected: 10_000 },
    { name: '2 min late: every minute', washes: [endingIn(-120)], expected: 60_000 },
    { name: 'an hour late: every minute', washes: [endingIn(-3600)], expected: 60_000 },
    { name: 'a late cycle and one ending soon: the sooner', washes: [endingIn(-600), endingIn(20)], expected: 20_000 },
    { name: 'a late cycle and one still fast-polled', washes: [endingIn(-600), endingIn(-5)], expected: 10_000 },
    {
      name: 'a few milliseconds before the end: no burst',
      washes: [makeWash({ started_at: isoAt(-1199.998), duration_minutes: 20 })],
      expected: 1_000,
    },
    { name: 'a far end: looked at again within the hour', washes: [endingIn(30 * 24 * 3600)], expected: 3_600_000 },
  ])('$name', ({ washes, expected }) => {
    // NOW is passed in, so no clock has to be mocked. toBe also keeps false distinct from a delay
    // of 0.
    expect(washesRefreshDelay(washes, NOW)).toBe(expected);
  });
});
