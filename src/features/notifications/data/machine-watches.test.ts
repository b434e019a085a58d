/*
 * Checks which machine notices are asked for as watches are added, observed, dropped and cleared.
 * A fake schedule records each list it is given, and the clock is fixed, so ends can be compared
 * to the millisecond. Nothing here subscribes, so no stored list is loaded and a fresh
 * `MachineWatches` starts empty.
 */
import type { LocalNotice } from '@/core/platform/local-notifier';
import { MachineWatches, watchNotice, type MachineWatch } from '@/features/notifications/data/machine-watches';
import type { NoticeSchedule } from '@/features/notifications/data/notice-schedule';

const NOW = Date.parse('2025-01-14T10:00:00Z');
const minutes = (n: number) => NOW + n * 60_000;

function setup() {
  const synced: LocalNotice[][] = [];
  // The fake's body runs synchronously up to its end, so the recorded list can be read right after
  // the call, without awaiting.
  const schedule = {
    sync: jest.fn(async (_prefix: string, wanted: readonly LocalNotice[]) => void synced.push([...wanted])),
  };
  const watches = new MachineWatches(
    () => schedule as unknown as NoticeSchedule,
    () => NOW,
  );
  // Each sync carries the full wanted list, so the latest one describes the current state; dates
  // become numbers for plain comparison.
  const last = () => (synced.at(-1) ?? []).map((notice) => [notice.id, notice.fireAt.getTime()]);
  return { watches, last };
}

const watch = (uuid: string, endsIn = 20): MachineWatch => ({
  machineUuid: uuid,
  machineName: 'Lave-linge 2',
  place: 'Laverie Sivranix Bastille',
  endsAt: minutes(endsIn),
});

describe('machine watches', () => {
  it('schedules a notice naming the machine and its laundromat at the cycle end', () => {
    const { watches, last } = setup();
    expect(watches.watch(watch('m1'))).toBe('watching');
    expect(last()).toEqual([['machine-free:m1', minutes(20)]]);
    expect(watchNotice(watch('m1')).title).toBe('Lave-linge 2 devrait être libre — Laverie Sivranix Bastille');
  });

  it('follows at most three machines; following one again is no fourth', () => {
    const { watches } = setup();
    for (const uuid of ['a', 'b', 'c']) expect(watches.watch(watch(uuid))).toBe('watching');
    expect(watches.watch(watch('d'))).toBe('full');
    // The followed machine is set aside before counting: a and c make two, under the limit. It is
    // then appended with its new end, hence the order a, c, b.
    expect(watches.watch(watch('b', 30))).toBe('watching');
    expect(watches.snapshot().map((w) => w.machineUuid)).toEqual(['a', 'c', 'b']);
  });

  it.each([
    { name: 'seen free earlier', seen: [{ uuid: 'm1', status: 'available' }], expected: [] },
    { name: 'seen reserved', seen: [{ uuid: 'm1', status: 'reserved' }], expected: [] },
    {
      name: 'seen still running, the same end',
      seen: [{ uuid: 'm1', status: 'running', cycleEndsAt: new Date(minutes(20)) }],
      expected: [['machine-free:m1', minutes(20)]],
    },
    {
      name: 'seen running with a later end',
      seen: [{ uuid: 'm1', status: 'running', cycleEndsAt: new Date(minutes(45)) }],
      expected: [['machine-free:m1', minutes(45)]],
    },
    {
      name: 'not among the machines seen',
      seen: [{ uuid: 'other', status: 'available' }],
      expected: [['machine-free:m1', minutes(20)]],
    },
  ])('a followed machine $name', ({ seen, expected }) => {
    const { watches, last } = setup();
    watches.watch(watch('m1'));
    watches.observe(seen);
    // When nothing changed, `observe` syncs nothing, and this still reads the list recorded by
    // `watch`.
    expect(last()).toEqual(expected);
  });

  it('cancels the notice of a machine the customer started, and all of them at sign-out', () => {
    const { watches, last } = setup();
    watches.watch(watch('m1'));
    watches.watch(watch('m2'));
    watches.unwatch('m1');
    expect(last()).toEqual([['machine-free:m2', minutes(20)]]);
    watches.clear();
    expect(last()).toEqual([]);
  });
});
