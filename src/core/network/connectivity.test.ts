/*
 * Checks how device and backend signals combine into one offline state, and which failures count
 * as an unreachable backend. The Connectivity cases inject a probe, hand-driven timers and, where
 * dates matter, a clock, so no real time passes. A reported failure queues a timer entry; firing
 * it runs the probe, whose result either ends the cycle or queues the next entry. The isNoAnswer
 * table needs none of this, since its verdict depends on the error alone.
 */
import { HttpError } from '@/core/api/http-error';
import { Connectivity, PROBE_DELAYS_MS } from '@/core/network/connectivity';
import { isNoAnswer } from '@/core/network/no-answer';

/**
 * Queues callbacks in scheduling order and records their delays without waiting or sorting by
 * them. That is enough here because Connectivity holds at most one timer at a time.
 */
function manualTimers() {
  const pending: { run: () => void; ms: number }[] = [];
  return {
    pending,
    timers: {
      setTimeout: (run: () => void, ms: number) => {
        const entry = { run, ms };
        pending.push(entry);
        return entry;
      },
      clearTimeout: (handle: unknown) => {
        // The handle is the queued entry itself, so identity finds it. The index check matters for
        // an entry that already fired: splice(-1, 1) would remove the last pending one instead.
        const index = pending.indexOf(handle as (typeof pending)[number]);
        if (index >= 0) pending.splice(index, 1);
      },
    },
    async fire() {
      const next = pending.shift();
      next?.run();
      // Lets the probe's promise settle.
      await Promise.resolve();
      await Promise.resolve();
      return next?.ms;
    },
  };
}

describe('Connectivity', () => {
  it('probes an unreachable backend with growing pauses until it answers', async () => {
    const answers = [false, false, false, true];
    const probe = jest.fn(async () => answers.shift() ?? true);
    const clock = manualTimers();
    const connectivity = new Connectivity(probe, clock.timers, () => 1_000);
    connectivity.reportNoAnswer();
    expect(connectivity.isOffline).toBe(true);
    const waits: (number | undefined)[] = [];
    // The report queues 2,000 ms; the three false answers queue 4,000, 8,000 and 16,000. The
    // fourth probe answers, so nothing more is queued.
    for (let i = 0; i < 4; i += 1) waits.push(await clock.fire());
    expect(waits).toEqual(PROBE_DELAYS_MS.slice(0, 4));
    expect(probe).toHaveBeenCalledTimes(4);
    expect(connectivity.isOffline).toBe(false);
    expect(connectivity.state.lastAnswerAt).toBe(1_000);
    expect(clock.pending).toHaveLength(0);
  });

  it('keeps one probe pending however many requests fail, and stops once a request answers', () => {
    const clock = manualTimers();
    const connectivity = new Connectivity(async () => false, clock.timers);
    // The first call sets the timer; the other four find it set and return from scheduleProbe
    // without queuing.
    for (let i = 0; i < 5; i += 1) connectivity.reportNoAnswer();
    expect(clock.pending).toHaveLength(1);
    connectivity.reportAnswer();
    expect(clock.pending).toHaveLength(0);
    expect(connectivity.isOffline).toBe(false);
  });

  it('does not probe without network, and probes at once when the network returns', async () => {
    const probe = jest.fn(async () => true);
    const clock = manualTimers();
    const connectivity = new Connectivity(probe, clock.timers);
    connectivity.setDeviceOnline(false);
    // The backend is marked unreachable here, but scheduleProbe returns early while the device
    // flag is false.
    connectivity.reportNoAnswer();
    expect(clock.pending).toHaveLength(0);
    expect(connectivity.isOffline).toBe(true);
    // This path runs the probe directly, without a timer, so the test only has to let promises
    // settle and never calls fire().
    connectivity.setDeviceOnline(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(connectivity.isOffline).toBe(false);
  });

  it('is offline while the device has no network even if the backend answered last', () => {
    const connectivity = new Connectivity(async () => true, manualTimers().timers);
    connectivity.reportAnswer();
    connectivity.setDeviceOnline(false);
    expect(connectivity.isOffline).toBe(true);
  });

  it('dates the data by the newest kept value until a first answer', () => {
    let now = 50;
    const connectivity = new Connectivity(
      async () => true,
      manualTimers().timers,
      () => now,
    );
    connectivity.noteRestoredAt(20);
    // 10 is older than the 20 already held, so it is ignored; a real answer then replaces the date
    // with the clock's 70.
    connectivity.noteRestoredAt(10);
    expect(connectivity.state.lastAnswerAt).toBe(20);
    now = 70;
    connectivity.reportAnswer();
    expect(connectivity.state.lastAnswerAt).toBe(70);
  });
});

describe('isNoAnswer', () => {
  const answer = (status: number) => new HttpError('badResponse', { response: { status, data: {}, headers: {} } });
  // A response status decides first: 500 and above means no answer, while 401 or 404 proves the
  // backend is there. Without a response, every kind except cancelled counts. A plain Error is
  // judged by its cause, so one wrapping a 409 gives false.
  it.each([
    { name: 'connection refused', error: new HttpError('connectionError'), expected: true },
    { name: 'time-out', error: new HttpError('receiveTimeout'), expected: true },
    { name: '502 from a gateway', error: answer(502), expected: true },
    { name: '500', error: answer(500), expected: true },
    { name: '401', error: answer(401), expected: false },
    { name: '404', error: answer(404), expected: false },
    { name: 'request cancelled', error: new HttpError('cancelled'), expected: false },
    { name: 'not an HTTP failure', error: new Error('lecture'), expected: false },
    {
      name: 'a refusal made from a time-out',
      error: new Error('Délai', { cause: new HttpError('receiveTimeout') }),
      expected: true,
    },
    { name: 'a refusal made from a 409', error: new Error('Créneau pris', { cause: answer(409) }), expected: false },
  ])('$name → $expected', ({ error, expected }) => {
    expect(isNoAnswer(error)).toBe(expected);
  });
});
