/*
 * Checks how a Wash is built from the backend's JSON and what is then worked out from it. The
 * first tables feed raw maps to Wash.fromJson, covering defaults, precedence and the values it
 * refuses. The later ones build washes through the fixtures, at offsets in seconds from NOW, and
 * check live progress, the active statuses and the short time a completed cycle stays in view.
 * Progress reads the clock itself, so ServerTime.now is pinned there, while finishedRecently is
 * handed NOW directly.
 */
import { ServerTime } from '@/core/time/server-time';
import { finishedRecently, isActiveWash, Wash } from '@/features/wash/domain/wash';
import { isoAt, makeWash, makeWashJson, NOW } from '@/features/wash/test-fixtures';

describe('Wash.fromJson', () => {
  // Each row lists just the fields it is about, and null counts as absent: a null status becomes
  // "pending_start" and a null cost 0. A date text that cannot be read gives no date instead of
  // failing the whole wash.
  it.each([
    {
      name: 'a full wash',
      input: makeWashJson({
        uuid: 'w-1',
        status: 'completed',
        cost: 4.2,
        started_at: '2026-05-12T09:00:00Z',
        ended_at: '2026-05-12T09:40:00Z',
        duration_minutes: 40,
        machine: { uuid: 'm-1', name: 'Séchoir 2', type: 'dryer_large', cycle_ends_at: '2026-05-12T09:40:00Z' },
      }),
      expected: {
        uuid: 'w-1',
        machineUuid: 'm-1',
        machineName: 'Séchoir 2',
        machineType: 'dryer_large',
        status: 'completed',
        cost: 4.2,
        startedAt: new Date('2026-05-12T09:00:00Z'),
        endedAt: new Date('2026-05-12T09:40:00Z'),
        durationMinutes: 40,
        cycleEndsAt: new Date('2026-05-12T09:40:00Z'),
      },
    },
    {
      name: 'no machine: name "Machine" and the top-level machine uuid',
      input: { uuid: 'w-2', machine_uuid: 'm-2' },
      expected: { machineUuid: 'm-2', machineName: 'Machine', machineType: undefined, cycleEndsAt: undefined },
    },
    {
      name: 'defaults of status and cost',
      input: { uuid: 'w-3', machine: null, status: null, cost: null },
      expected: { status: 'pending_start', cost: 0, machineName: 'Machine', progress: undefined },
    },
    {
      name: 'an integer cost',
      input: { uuid: 'w-4', cost: 3 },
      expected: { cost: 3 },
    },
    {
      name: 'the machine uuid wins over the top-level one',
      input: { uuid: 'w-5', machine_uuid: 'top', machine: { uuid: 'inner', name: 'LL 3' } },
      expected: { machineUuid: 'inner' },
    },
    {
      name: 'only the machine cycle end counts',
      input: { uuid: 'w-6', cycle_ends_at: '2026-05-12T11:00:00Z', machine: { name: 'LL 3' } },
      expected: { cycleEndsAt: undefined },
    },
    {
      name: 'an unreadable start gives none',
      input: { uuid: 'w-7', started_at: 'hier soir' },
      expected: { startedAt: undefined },
    },
  ])('$name', ({ input, expected }) => {
    // toMatchObject ignores fields the row leaves out, so a new Wash field breaks no row here.
    expect(Wash.fromJson(input)).toMatchObject(expected);
  });

  // A value of the wrong type throws instead of taking the default, so "3,50" never becomes a cost
  // of 0.
  it.each([
    { name: 'missing uuid', input: { status: 'running' }, key: 'uuid' },
    { name: 'fractional duration', input: { uuid: 'w', duration_minutes: 30.5 }, key: 'duration_minutes' },
    { name: 'textual cost', input: { uuid: 'w', cost: '3,50' }, key: 'cost' },
    { name: 'machine as a text', input: { uuid: 'w', machine: 'LL 1' }, key: 'machine' },
    { name: 'numeric start', input: { uuid: 'w', started_at: 1715500000 }, key: 'started_at' },
    { name: 'progress as a list', input: { uuid: 'w', progress: [] }, key: 'progress' },
    { name: 'numeric machine name', input: { uuid: 'w', machine: { name: 12 } }, key: 'name' },
  ])('rejects $name', ({ input, key }) => {
    // toThrow with a text looks for it inside the message, so the error must name the offending
    // key in double quotes; for a nested field that is the inner key, "name" and not "machine".
    expect(() => Wash.fromJson(input)).toThrow(`"${key}"`);
  });
});

describe('Wash.liveProgress', () => {
  beforeEach(() => {
    // liveProgress takes no time argument; without this fixed clock the percentages below would
    // drift with the real time.
    jest.spyOn(ServerTime, 'now').mockReturnValue(NOW);
  });
  afterEach(() => jest.restoreAllMocks());

  it('follows the machine cycle end when the server gives no estimate', () => {
    const wash = makeWash({
      started_at: isoAt(-600),
      duration_minutes: 40,
      machine: { name: 'LL 1', type: 'washer_small', cycle_ends_at: isoAt(600) },
    });
    // 600 s gone out of 600 + 600 gives 50 %; the 40-minute duration would have given 600 / 2400,
    // or 25 %.
    expect(wash.liveProgress).toMatchObject({ percent: 50, remainingSeconds: 600 });
  });

  it("uses only the server's estimated end, never its percent or phase", () => {
    const wash = makeWash({
      started_at: isoAt(-600),
      duration_minutes: 40,
      machine: { name: 'LL 1', type: 'washer_small', cycle_ends_at: isoAt(3000) },
      progress: {
        percent: 80,
        phase: 'spin',
        phase_label: 'Essorage',
        remaining_seconds: 5,
        estimated_end_at: isoAt(1400),
      },
    });
    // The span runs from -600 to the estimate at 1400, so 600 / 2000 is 30 %. The machine's end at
    // 3000 would give about 17 %, and the sent 80 %, "spin" and 5 seconds are all ignored.
    expect(wash.liveProgress).toMatchObject({
      percent: 30,
      phase: 'wash',
      phaseLabel: 'Lavage',
      remainingSeconds: 1400,
    });
  });

  it('shows the starting value without a readable start', () => {
    expect(makeWash({ started_at: 'n/a' }).liveProgress).toMatchObject({ percent: 5, phaseLabel: 'Démarrage…' });
  });
});

describe('isActiveWash', () => {
  // Statuses are matched exactly, case included, hence the "Running" row.
  it.each([
    { status: 'running', expected: true },
    { status: 'pending_start', expected: true },
    { status: 'active', expected: true },
    { status: 'completed', expected: false },
    { status: 'cancelled', expected: false },
    { status: 'Running', expected: false },
  ])('$status → $expected', ({ status, expected }) => {
    expect(isActiveWash(makeWash({ status }))).toBe(expected);
  });
});

describe('finishedRecently', () => {
  // The start is set 2,400 s before the end, which agrees with the 40-minute duration; a negative
  // secondsAgo puts the end after NOW.
  const ended = (secondsAgo: number, status = 'completed') =>
    makeWash({ status, started_at: isoAt(-secondsAgo - 2_400), ended_at: isoAt(-secondsAgo), duration_minutes: 40 });
  it.each([
    { name: 'just ended', wash: () => ended(0), kept: true },
    { name: 'ended a minute ago', wash: () => ended(60), kept: true },
    { name: 'two minutes after the end', wash: () => ended(120), kept: false },
    { name: 'a cancelled cycle', wash: () => ended(30, 'cancelled'), kept: false },
    // Settled by the backend with the clocks a little apart: its end is still taken as said.
    { name: 'an end a moment ahead of this clock', wash: () => ended(-5), kept: false },
    {
      name: 'no end given: start plus duration',
      // Start plus duration is -2430 + 2400, so the cycle ended 30 s before NOW, inside the two
      // minutes.
      wash: () => makeWash({ status: 'completed', started_at: isoAt(-2_430), duration_minutes: 40 }),
      kept: true,
    },
  ])('$name: kept = $kept', ({ wash, kept }) => {
    // Only the presence of a date is compared, not which end was returned.
    expect(finishedRecently(wash(), NOW) !== undefined).toBe(kept);
  });
});
