/*
 * Exercises `QrDetection` with a fake camera, clock, message bars and HTTP transport, while
 * lookups go through the repository that `machineRepositoryProvider` returns. `setup` builds these
 * fakes, a test feeds text to `onDetect` or `onTyped`, and the outcome is read from the lookup
 * requests, the `openMachine` and `showFailure` calls and the camera state. The clock that the
 * detection reads moves only through `wait`, so the pause after a refusal is tested without real
 * delays.
 */
import { machineRepositoryProvider } from '@/features/machines';
import { QrDetection } from '@/features/wash/presentation/qr-detection';
import { machineDetailJson, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, type FakeReply } from '@/test-support/fake-transport';

/**
 * The uuid in the lookup's reply. `openMachine` must receive this one, not the scanned text.
 */
const BACKEND_UUID = '9d0c1f7a-1111-4222-8333-444455556666';
/**
 * In upper case, and expected in the request exactly as scanned, so parsing must keep its case.
 */
const SCANNED_UUID = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
const found: FakeReply = { status: 200, body: envelope(machineDetailJson(BACKEND_UUID)) };

/**
 * A function as `reply` runs once per lookup, so a test can hold an answer back or give a
 * different one the next time.
 */
async function setup(reply: FakeReply | (() => FakeReply | Promise<FakeReply>) = found) {
  // Held in an object so that the `now` closure sees what `wait` adds.
  const clock = { now: 1_000_000 };
  // Models the message bars: an id in `shown` is still on screen, and a bar stays there until
  // `wait(ms, true)` clears the set.
  const bars = { shown: new Set<number>(), next: 1 };
  const { transport } = await setupSignedIn([
    (request) => (request.path === '/machines/lookup' ? (typeof reply === 'function' ? reply() : reply) : undefined),
  ]);
  const camera = {
    running: true,
    stop: jest.fn(async () => void (camera.running = false)),
    start: jest.fn(async () => void (camera.running = true)),
  };
  // Setting `open` to false stands for the customer leaving the scanner while a lookup is pending.
  const state = { open: true };
  const deps = {
    camera,
    lookup: (machineUuid?: string, qrCode?: string) => machineRepositoryProvider().lookup(machineUuid, qrCode),
    isOpen: () => state.open,
    openMachine: jest.fn(),
    showFailure: jest.fn((_text: string) => {
      // Each bar gets a new id, so a later bar can't be mistaken for one that has gone.
      const id = bars.next++;
      bars.shown.add(id);
      return id;
    }),
    isMessageShown: (id: number) => bars.shown.has(id),
    onBusyChange: jest.fn(),
    now: () => clock.now,
  };
  const detection = new QrDetection(deps);
  const lookups = () => transport.requests.filter((request) => request.path === '/machines/lookup');
  /** Moves the clock on; `barsGone` lets every bar shown so far time out. */
  const wait = (ms: number, barsGone = false) => {
    clock.now += ms;
    if (barsGone) bars.shown.clear();
  };
  return { detection, deps, camera, state, lookups, wait };
}

describe('QrDetection', () => {
  it('resolves one code once and opens the machine the backend names', async () => {
    const { detection, deps, camera, lookups } = await setup();
    const first = detection.onDetect('  SIVRANE-DEMO-001 ');
    // Read before any await: `busy` has to be set synchronously, or the detection on the next
    // statement would start a second lookup.
    expect(detection.busy).toBe(true);
    const second = detection.onDetect('SIVRANE-DEMO-001');
    await Promise.all([first, second]);
    // One request for two events, carrying the text without its surrounding spaces.
    expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'SIVRANE-DEMO-001' }]);
    expect(deps.openMachine.mock.calls).toEqual([[BACKEND_UUID]]);
    expect(deps.showFailure).not.toHaveBeenCalled();
    // Stays stopped and busy: the machine screen replaces the scanner.
    expect(camera.running).toBe(false);
    expect(detection.busy).toBe(true);
  });

  it('ignores other codes while one is being resolved', async () => {
    let answer!: (reply: FakeReply) => void;
    // `answer` is assigned only when the request reaches the transport and this function runs.
    const { detection, lookups } = await setup(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const first = detection.onDetect('LL-1');
    // Can be awaited while the first is pending, because a busy detection returns at once instead
    // of queueing the code.
    await detection.onDetect('LL-2');
    // A timer turn lets the camera stop and the request go out first; without it `answer` could
    // still be undefined when called below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(found);
    await first;
    expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'LL-1' }]);
  });

  it.each([
    { name: 'no text', input: undefined },
    { name: 'null text', input: null },
    { name: 'blank text', input: '  \n ' },
  ])('ignores an event with $name', async ({ input }) => {
    const { detection, camera, lookups } = await setup();
    await detection.onDetect(input);
    expect(detection.busy).toBe(false);
    // Blank text is dropped before the camera is touched, so an empty frame causes no flicker of
    // the preview.
    expect(camera.stop).not.toHaveBeenCalled();
    expect(lookups()).toHaveLength(0);
  });

  it('sends both fields of a JSON code, QR code first', async () => {
    const { detection, lookups } = await setup();
    await detection.onDetect(JSON.stringify({ machine_uuid: SCANNED_UUID, qr_code: 'LL-9' }));
    expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'LL-9', machine_uuid: SCANNED_UUID }]);
  });

  it('sends a scanned uuid as machine_uuid', async () => {
    const { detection, lookups } = await setup();
    await detection.onDetect(SCANNED_UUID);
    expect(lookups().map((request) => request.params)).toEqual([{ machine_uuid: SCANNED_UUID }]);
  });

  it('refuses an invalid reference without asking the backend, then scans again', async () => {
    const { detection, deps, camera, lookups, wait } = await setup();
    // Readable JSON, but with neither `machine_uuid` nor `qr_code`. The parse check comes after
    // the camera has stopped, so this path also has to start it again.
    await detection.onDetect('{"foo":"bar"}');
    expect(deps.showFailure.mock.calls).toEqual([['QR code invalide']]);
    expect(lookups()).toHaveLength(0);
    expect(camera.running).toBe(true);
    // `lastCode` must be cleared along with `busy`: `onDetect` ignores text equal to it, so a
    // leftover value would block this code for good.
    expect(detection).toMatchObject({ busy: false, lastCode: undefined });
    // 5,000 ms is past the 3,000 ms pause, and the first bar is gone, so the same refusal is shown
    // anew.
    wait(5_000, true);
    await detection.onDetect('{"foo":"bar"}');
    expect(deps.showFailure).toHaveBeenCalledTimes(2);
  });

  // The four error replies are HTTP errors, whose text comes from the backend message or a
  // fallback. The two 200 replies fail while being read, which is neither an HTTP error nor a
  // parse failure, so they get the general text.
  it.each<{ name: string; reply: FakeReply; expected: string }>([
    {
      name: 'a backend message',
      reply: { status: 404, body: { message: 'Aucune machine pour ce code.' } },
      expected: 'Aucune machine pour ce code.',
    },
    { name: 'an error status without message', reply: { status: 404, body: {} }, expected: 'Machine introuvable' },
    { name: 'a time-out', reply: { fail: 'timeout' }, expected: "Délai d'attente dépassé" },
    { name: 'no connection', reply: { fail: 'network' }, expected: 'Connexion impossible' },
    {
      name: 'a body that is not an object',
      reply: { status: 200, body: 'ok' },
      expected: 'Impossible de lire ce QR code',
    },
    {
      name: 'a machine without status',
      reply: { status: 200, body: envelope({ machine: { uuid: BACKEND_UUID, name: 'LL', type: 'washer_small' } }) },
      expected: 'Impossible de lire ce QR code',
    },
  ])('shows $name and resumes', async ({ reply, expected }) => {
    const { detection, deps, camera, lookups } = await setup(reply);
    await detection.onDetect('SIVRANE-DEMO-001');
    expect(deps.showFailure.mock.calls).toEqual([[expected]]);
    expect(deps.openMachine).not.toHaveBeenCalled();
    expect(camera.start).toHaveBeenCalledTimes(1);
    expect(detection.busy).toBe(false);
    // Another code is read at once.
    await detection.onDetect('SIVRANE-DEMO-002');
    // The clock hasn't moved: the pause belongs to the refused code, so a second code passes it.
    expect(lookups()).toHaveLength(2);
  });

  // Success and failure check `isOpen` in different places, one after the lookup and one in the
  // catch block, hence a row for both.
  it.each<{ name: string; reply: FakeReply }>([
    { name: 'a machine', reply: found },
    { name: 'an error', reply: { status: 404, body: { message: 'Inconnue' } } },
  ])('drops $name that arrives after the scanner was closed', async ({ reply }) => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const { detection, deps, camera, state } = await setup(async () => {
      await gate;
      return reply;
    });
    const pending = detection.onDetect('SIVRANE-DEMO-001');
    // Lets the lookup get under way, so that the scanner closes during the request and not before
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.open = false;
    answer();
    await pending;
    expect(deps.openMachine).not.toHaveBeenCalled();
    expect(deps.showFailure).not.toHaveBeenCalled();
    // Restarting belongs to the failure display, which is skipped as a whole once the scanner is
    // closed.
    expect(camera.start).not.toHaveBeenCalled();
  });

  describe('a refused code held in view', () => {
    const refused: FakeReply = { status: 404, body: { message: 'Aucune machine pour ce code.' } };

    it('is looked up again only after 3 s, with no second bar while the first shows', async () => {
      const { detection, deps, lookups, wait } = await setup(refused);
      await detection.onDetect('LL-404');
      // A camera reports the code in view every few milliseconds.
      for (let elapsed = 0; elapsed < 2_950; elapsed += 50) {
        wait(50);
        await detection.onDetect('LL-404');
      }
      // The loop makes 59 steps of 50 ms and ends at 2,950 ms, still inside the pause, so the
      // first lookup is the only one.
      expect(lookups()).toHaveLength(1);
      // Reaches exactly 3,000 ms. The pause compares with `<`, so the code is let through at the
      // limit itself.
      wait(50);
      await detection.onDetect('LL-404');
      expect(lookups()).toHaveLength(2);
      expect(deps.showFailure).toHaveBeenCalledTimes(1);
      // The pause counts from the latest refusal.
      wait(2_999);
      await detection.onDetect('LL-404');
      // The second refusal reused the bar but still renewed the time, so 2,999 ms after it the
      // code is held back again.
      expect(lookups()).toHaveLength(2);
    });

    // A bar is reused only if the code, the text and the visible bar all match. The first three
    // rows each break one of these conditions; the last keeps them all.
    it.each<{ name: string; second: string; reply2: FakeReply; barsGone: boolean; bars: number }>([
      {
        name: 'the same refusal once the first bar has gone',
        second: 'LL-404',
        reply2: refused,
        barsGone: true,
        bars: 2,
      },
      {
        name: 'the same code refused for another reason',
        second: 'LL-404',
        reply2: { fail: 'timeout' },
        barsGone: false,
        bars: 2,
      },
      { name: 'a different code refused the same way', second: 'LL-405', reply2: refused, barsGone: false, bars: 2 },
      {
        name: 'the same refusal while the first bar shows',
        second: 'LL-404',
        reply2: refused,
        barsGone: false,
        bars: 1,
      },
    ])('$bars bar(s) for $name', async ({ second, reply2, barsGone, bars }) => {
      // Used up by `shift`, one reply per lookup, so the first code is always refused and the
      // second gets `reply2`.
      const replies = [refused, reply2];
      const { detection, deps, wait } = await setup(() => replies.shift() ?? refused);
      await detection.onDetect('LL-404');
      // Exactly the length of the pause, so even the same code is looked up a second time.
      wait(3_000, barsGone);
      await detection.onDetect(second);
      expect(deps.showFailure).toHaveBeenCalledTimes(bars);
    });

    it('lets a different code through at once', async () => {
      const replies: FakeReply[] = [refused, found];
      const { detection, deps, lookups } = await setup(() => replies.shift() ?? found);
      await detection.onDetect('LL-404');
      await detection.onDetect('SIVRANE-DEMO-001');
      expect(lookups().map((request) => request.params)).toEqual([
        { qr_code: 'LL-404' },
        { qr_code: 'SIVRANE-DEMO-001' },
      ]);
      expect(deps.openMachine.mock.calls).toEqual([[BACKEND_UUID]]);
    });
  });

  describe('a typed code', () => {
    it('is resolved by the same lookup and opens the machine', async () => {
      const { detection, deps, lookups } = await setup();
      await detection.onTyped('  sivrane-demo-001 ');
      // Only the spaces go; the lower case is sent as typed.
      expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'sivrane-demo-001' }]);
      expect(deps.openMachine.mock.calls).toEqual([[BACKEND_UUID]]);
    });

    it('is looked up again at once when typed again after a refusal, with its message each time', async () => {
      const { detection, deps, lookups } = await setup({
        status: 404,
        body: { message: 'Aucune machine pour ce code.' },
      });
      await detection.onTyped('LL-404');
      // No time has passed and the first bar still shows, yet typing skips both the pause and the
      // reuse of a bar: someone who presses again expects an answer.
      await detection.onTyped('LL-404');
      expect(lookups()).toHaveLength(2);
      expect(deps.showFailure.mock.calls).toEqual([['Aucune machine pour ce code.'], ['Aucune machine pour ce code.']]);
    });

    // Blank text returns before anything starts. The invalid reference gets as far as parsing and
    // fails there, which gives one message and still no request.
    it.each([
      { name: 'blank', input: '   ', failures: 0 },
      { name: 'an invalid reference', input: '{"foo":"bar"}', failures: 1 },
    ])('sends nothing when $name', async ({ input, failures }) => {
      const { detection, deps, lookups } = await setup();
      await detection.onTyped(input);
      expect(lookups()).toHaveLength(0);
      expect(deps.showFailure).toHaveBeenCalledTimes(failures);
    });
  });
});
