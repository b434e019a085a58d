/*
 * Checks what holds the start of the app back and what does not: the zone request, the stored
 * session and the added steps. The zone request stays open until a test answers it by hand, and
 * the stored session is one shared object that tests change in place before calling `startApp`. A
 * start counts as waiting when its promise is still pending after a few microtasks, during which
 * no timer can fire.
 */
import { restoreLastValues } from '@/core/app/last-values';
import { startApp } from '@/core/app/start-app';
import { restoreKnownZone, syncServerTimezone } from '@/core/time/sync-server-timezone';

jest.mock('@/core/time/sync-server-timezone', () => ({ syncServerTimezone: jest.fn(), restoreKnownZone: jest.fn() }));
jest.mock('@/core/app/last-values', () => ({ restoreLastValues: jest.fn(async () => undefined) }));
const mockStoredSession = { storedSessionRead: Promise.resolve(), identity: { phase: 'signedIn' } };
jest.mock('@/core/auth/auth-provider', () => ({ authProvider: () => mockStoredSession }));

const health = jest.mocked(syncServerTimezone);
const knownZone = jest.mocked(restoreKnownZone);

/** Whether `promise` settles before the next few turns of the event loop. */
async function settlesAlone(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // Only microtasks run in this loop, so a start that depends on an unanswered request or a timer
  // stays pending. Ten turns leave room for the awaits, the race and the `finally` chained inside
  // `startApp`.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  return settled;
}

describe('startApp', () => {
  // Resolver of the latest zone request; it does nothing until `startApp` has made one.
  let answerHealth: (answered: boolean) => void = () => undefined;
  beforeEach(() => {
    health.mockReset();
    health.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          answerHealth = resolve;
        }),
    );
  });

  it.each([
    {
      name: 'a zone kept from an earlier run: no wait for /health',
      hasKnownZone: true,
      phase: 'signedIn',
      waits: false,
    },
    {
      name: 'a first run with a session: dates wait for the zone of /health',
      hasKnownZone: false,
      phase: 'signedIn',
      waits: true,
    },
    {
      name: 'a first run, session still checked: the zone is waited for',
      hasKnownZone: false,
      phase: 'restoring',
      waits: true,
    },
    // The sign-in screen draws no date; signing in waits for the zone instead.
    {
      name: 'a first run signed out: the sign-in opens at once',
      hasKnownZone: false,
      phase: 'signedOut',
      waits: false,
    },
  ])('$name', async ({ hasKnownZone, phase, waits }) => {
    mockStoredSession.identity = { phase };
    knownZone.mockResolvedValue(hasKnownZone);
    const started = startApp();
    // Checked before any await: the request goes out in the synchronous part of `startApp`, not
    // after the store reads.
    expect(health).toHaveBeenCalledTimes(1);
    expect(await settlesAlone(started)).toBe(!waits);
    answerHealth(true);
    await started;
    expect(restoreLastValues).toHaveBeenCalled();
  });

  it('waits for the stored session to be read, and no longer than 1.5 s for a store that hangs', async () => {
    jest.useFakeTimers();
    try {
      knownZone.mockResolvedValue(true);
      let read: () => void = () => undefined;
      // Set before the call, because `startApp` reads this property once, while it builds its
      // `Promise.all`.
      mockStoredSession.storedSessionRead = new Promise<void>((resolve) => {
        read = resolve;
      });
      const started = startApp();
      expect(await settlesAlone(started)).toBe(false);
      read();
      expect(await settlesAlone(started)).toBe(true);

      // Never settles, so only the 1 500 ms timer can win the race.
      mockStoredSession.storedSessionRead = new Promise<void>(() => undefined);
      const stuck = startApp();
      expect(await settlesAlone(stuck)).toBe(false);
      jest.advanceTimersByTime(1_500);
      expect(await settlesAlone(stuck)).toBe(true);
    } finally {
      // The object is shared: a read left hanging would delay the starts of the tests below.
      mockStoredSession.storedSessionRead = Promise.resolve();
      jest.useRealTimers();
    }
  });

  it('still starts when /health gets no answer on a first run', async () => {
    knownZone.mockResolvedValue(false);
    const started = startApp();
    answerHealth(false);
    await expect(started).resolves.toBeUndefined();
  });

  it.each([
    { name: 'a step that rejects', failing: async () => Promise.reject(new Error('Stripe')) },
    {
      name: 'a step that throws at once',
      failing: () => {
        throw new Error('Stripe');
      },
    },
  ])('still starts after $name, and runs the steps after it', async ({ failing }) => {
    // With a known zone, the request left unanswered here is not awaited, so only the steps decide
    // the result.
    knownZone.mockResolvedValue(true);
    const after = jest.fn(async () => undefined);
    await expect(startApp([failing, after])).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
