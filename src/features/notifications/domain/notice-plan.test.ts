/*
 * Pins down which notices are planned for washes and bookings, and how a wanted list is turned
 * into cancels and schedules. The two planners get records, a map of laundromat names and a moment
 * passed in as now, so the cases do not depend on the real clock. Most cases sit on a boundary:
 * one second ahead gives a notice, the very moment gives none. `scheduleChanges` is tested apart,
 * on hand-made notices, because it compares lists and knows nothing of washes or bookings.
 */
import type { LocalNotice } from '@/core/platform/local-notifier';
import { ServerTime } from '@/core/time/server-time';
import { Booking } from '@/features/booking';
import { makeBookingJson } from '@/features/booking/test-fixtures';
import { planBookingNotices, planWashNotices, scheduleChanges } from '@/features/notifications/domain/notice-plan';
import { isoAt, makeWash, NOW } from '@/features/wash/test-fixtures';

const WASHER = 'a1b2c3d4-0000-4000-8000-000000000001';
/**
 * Laundromat names are looked up by id. The empty map below stands for a failed lookup, where the
 * text drops the dash and the name but the notice is still planned.
 */
const BASTILLE = new Map([[WASHER, 'Laverie Sivranix Bastille']]);
const NONE = new Map<string, string>();
/**
 * An override of `machine` has to supply the whole object, so this repeats the usual fields and
 * adds the one under test.
 */
const machine = (extra: Record<string, unknown> = {}) => ({
  uuid: WASHER,
  name: 'Lave-linge 1',
  type: 'washer_small',
  ...extra,
});

// Booking texts print a local hour, so the zone is fixed rather than left to the computer running
// the tests. In January, a window closing at 18:00 UTC reads 19:00 in Paris.
beforeAll(() => ServerTime.setTimezone('Europe/Paris'));

describe('planWashNotices', () => {
  // Started 10 min before NOW with 40 min: the computed end is 30 min after NOW.
  it.each([
    {
      name: 'a running cycle: at start plus duration, naming machine and laundromat',
      wash: {},
      names: BASTILLE,
      expected: {
        at: isoAt(1800),
        body: 'Lave-linge 1 — Laverie Sivranix Bastille : cycle terminé, récupérez votre linge',
      },
    },
    {
      name: 'an unknown laundromat leaves the machine alone',
      wash: {},
      names: NONE,
      expected: { at: isoAt(1800), body: 'Lave-linge 1 : cycle terminé, récupérez votre linge' },
    },
    {
      name: 'the machine cycle end wins over start plus duration',
      wash: { machine: machine({ cycle_ends_at: isoAt(900) }) },
      names: BASTILLE,
      expected: { at: isoAt(900) },
    },
    {
      name: "the server's estimate wins over the machine cycle end",
      wash: { machine: machine({ cycle_ends_at: isoAt(900) }), progress: { estimated_end_at: isoAt(1200) } },
      names: BASTILLE,
      expected: { at: isoAt(1200) },
    },
    {
      name: 'an end known without a start still counts',
      wash: { started_at: null, machine: machine({ cycle_ends_at: isoAt(60) }) },
      names: BASTILLE,
      expected: { at: isoAt(60) },
    },
    {
      name: 'status "active" is a running cycle',
      wash: { status: 'active' },
      names: BASTILLE,
      expected: { at: isoAt(1800) },
    },
    {
      name: 'an end one second ahead',
      wash: { machine: machine({ cycle_ends_at: isoAt(1) }) },
      names: BASTILLE,
      expected: { at: isoAt(1) },
    },
    {
      name: 'an end at this very moment',
      wash: { machine: machine({ cycle_ends_at: isoAt(0) }) },
      names: BASTILLE,
      expected: undefined,
    },
    { name: 'an end already passed', wash: { started_at: isoAt(-3000) }, names: BASTILLE, expected: undefined },
    {
      name: 'a cycle waiting to start',
      wash: { status: 'pending_start', machine: machine({ cycle_ends_at: isoAt(900) }) },
      names: BASTILLE,
      expected: undefined,
    },
    { name: 'a finished wash whose end is ahead', wash: { status: 'completed' }, names: BASTILLE, expected: undefined },
    { name: 'a cancelled wash', wash: { status: 'cancelled' }, names: BASTILLE, expected: undefined },
    { name: 'no start, no end', wash: { started_at: null }, names: BASTILLE, expected: undefined },
  ])('$name', ({ wash, names, expected }) => {
    const record = makeWash(wash);
    // `isoAt` counts seconds from `NOW`. A start at −3000 with a 40-minute cycle, 2400 seconds,
    // ends at −600, ten minutes ago, so no notice is due.
    const notices = planWashNotices([record], names, NOW);
    if (expected === undefined) {
      expect(notices).toEqual([]);
      return;
    }
    // Checked first, so that the reads of the first element below stand on exactly one notice.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ id: `wash:${record.uuid}`, title: 'Cycle terminé', target: 'washes' });
    expect(notices[0]?.fireAt.toISOString()).toBe(expected.at);
    // Cases about which end wins leave `body` out; the wording is compared only where a case gives
    // it.
    if (expected.body) expect(notices[0]?.body).toBe(expected.body);
  });

  it('gives one notice per running cycle, each under its own id', () => {
    const washes = [makeWash(), makeWash({ status: 'completed' }), makeWash({ started_at: isoAt(-60) })];
    const notices = planWashNotices(washes, BASTILLE, NOW);
    // The completed wash in the middle is skipped, and the others keep their input order. The
    // third, started a minute ago, still has 39 minutes to run.
    expect(notices.map((notice) => notice.id)).toEqual([`wash:${washes[0]?.uuid}`, `wash:${washes[2]?.uuid}`]);
  });
});

describe('planBookingNotices', () => {
  // 14 January 2025, Paris is UTC+1: the slot starts at 18:30 local time.
  const before = new Date('2025-01-14T17:00:00Z');
  // Overrides go in as raw JSON and through the real parser, which is how an unreadable start such
  // as 'bientôt' can be tested: the booking is still built, but has no moment to plan a notice
  // for.
  const booking = (overrides: Record<string, unknown>) => Booking.fromJson(makeBookingJson(overrides));
  it.each([
    {
      name: 'a confirmed slot ahead: at its start, with the 30-minute window in server time',
      booking: {},
      now: before,
      names: new Map([['11111111-1111-4111-8111-111111111111', 'Laverie Sivranix Bastille']]),
      expected: {
        at: '2025-01-14T17:30:00.000Z',
        body: "Lave-linge 1 — Laverie Sivranix Bastille : votre créneau commence, vous avez 30 min pour démarrer (jusqu'à 19:00)",
      },
    },
    {
      name: 'a slot starting one second from now',
      booking: {},
      now: new Date('2025-01-14T17:29:59Z'),
      names: NONE,
      expected: {
        at: '2025-01-14T17:30:00.000Z',
        body: "Lave-linge 1 : votre créneau commence, vous avez 30 min pour démarrer (jusqu'à 19:00)",
      },
    },
    {
      name: 'a slot starting now',
      booking: {},
      now: new Date('2025-01-14T17:30:00Z'),
      names: NONE,
      expected: undefined,
    },
    {
      name: 'a slot already started',
      booking: {},
      now: new Date('2025-01-14T17:45:00Z'),
      names: NONE,
      expected: undefined,
    },
    {
      name: 'a pending booking (not confirmed yet)',
      booking: { status: 'pending' },
      now: before,
      names: NONE,
      expected: undefined,
    },
    { name: 'a cancelled booking', booking: { status: 'cancelled' }, now: before, names: NONE, expected: undefined },
    { name: 'a slot not fixed yet', booking: { slot_start: 'bientôt' }, now: before, names: NONE, expected: undefined },
  ])('$name', ({ booking: overrides, now, names, expected }) => {
    const notices = planBookingNotices([booking(overrides)], names, now);
    if (expected === undefined) {
      expect(notices).toEqual([]);
      return;
    }
    // The whole list is compared, so an extra notice or a changed title, id or target fails too.
    // The slot starts at 17:30 UTC, and 30 minutes later is the 19:00 local time in the text.
    expect(notices).toEqual([
      {
        id: 'booking:22222222-2222-4222-8222-222222222222',
        fireAt: new Date(expected.at),
        title: 'Votre créneau commence',
        body: expected.body,
        target: 'bookings',
      },
    ]);
  });
});

describe('scheduleChanges', () => {
  // Builds a new object and a new `Date` at every call. Two calls with the same arguments are
  // therefore equal in content but not identical, and the "left alone" case passes only if the
  // comparison goes by value.
  const notice = (
    id: string,
    minutes: number,
    body = 'Lave-linge 1 : cycle terminé, récupérez votre linge',
  ): LocalNotice => ({
    id,
    fireAt: new Date(NOW.getTime() + minutes * 60_000),
    title: 'Cycle terminé',
    body,
    target: 'washes',
  });
  // A moved or reworded notice keeps its id and is expected under `schedule` alone, not under
  // `cancel`. An end moved from 30 to 35 minutes thus yields one schedule and no cancel; `cancel`
  // is for ids that have left the wanted list.
  it.each([
    {
      name: 'a new notice is scheduled',
      wanted: [notice('wash:a', 30)],
      pending: [],
      expected: { cancel: [], schedule: ['wash:a'] },
    },
    {
      name: 'an unchanged notice is left alone',
      wanted: [notice('wash:a', 30)],
      pending: [notice('wash:a', 30)],
      expected: { cancel: [], schedule: [] },
    },
    {
      name: 'a moved end is scheduled again',
      wanted: [notice('wash:a', 35)],
      pending: [notice('wash:a', 30)],
      expected: { cancel: [], schedule: ['wash:a'] },
    },
    {
      name: 'a changed text is scheduled again',
      wanted: [notice('wash:a', 30, 'Lave-linge 1 — Laverie Sivranix Bastille : cycle terminé, récupérez votre linge')],
      pending: [notice('wash:a', 30)],
      expected: { cancel: [], schedule: ['wash:a'] },
    },
    {
      name: 'a notice no longer wanted is cancelled',
      wanted: [],
      pending: [notice('wash:a', 30)],
      expected: { cancel: ['wash:a'], schedule: [] },
    },
    {
      name: 'notices of the other kind are never touched',
      wanted: [],
      pending: [notice('booking:b', 30), notice('wash:a', 30)],
      expected: { cancel: ['wash:a'], schedule: [] },
    },
  ])('$name', ({ wanted, pending, expected }) => {
    // The prefix limits what may be cancelled. With nothing wanted, 'wash:a' goes while
    // 'booking:b' stays, so syncing one kind cannot wipe out another.
    const changes = scheduleChanges('wash:', wanted, pending);
    // `cancel` already holds ids, whereas `schedule` holds full notices, which are reduced to
    // their ids to keep the table short.
    expect({ cancel: changes.cancel, schedule: changes.schedule.map((n) => n.id) }).toEqual(expected);
  });
});
