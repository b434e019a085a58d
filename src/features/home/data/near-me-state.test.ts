/*
 * These tests walk the "near me" state machine through its phases using a fake location service
 * passed to the constructor. Turning it on leads to an explanation, straight to locating, or back
 * to off, depending on the permission, and the customer's answer then continues from the
 * explanation. Failures are expected to end in "off" without throwing.
 */
import type { CoarseLocation } from '@/core/platform/coarse-location.types';
import { NearMe } from '@/features/home/data/near-me-state';

// The real module is the constructor's default, so it is replaced to keep platform code out; each
// test passes its own fake.
jest.mock('@/core/platform/coarse-location', () => ({ coarseLocation: {} }));

const HERE = { latitude: 48.85, longitude: 2.37 };

/**
 * `asked` comes after the overrides so it stays the mock; when `request` is overridden, `asked` no
 * longer records the calls.
 */
function fakeLocation(overrides: Partial<CoarseLocation> = {}): CoarseLocation & { asked: jest.Mock } {
  const asked = jest.fn(async () => true);
  return {
    permission: async () => 'undetermined',
    request: asked,
    position: async () => HERE,
    ...overrides,
    asked,
  };
}

describe('Autour de moi', () => {
  it('explains before the system asks, then sorts by the position', async () => {
    const location = fakeLocation();
    const nearMe = new NearMe(location);
    await nearMe.turnOn();
    expect(nearMe.snapshot()).toEqual({ phase: 'explaining' });
    expect(location.request).not.toHaveBeenCalled();
    await nearMe.answer(true);
    expect(nearMe.snapshot()).toEqual({ phase: 'on', position: HERE });
  });

  it.each([
    { name: 'the customer declines the explanation', location: fakeLocation(), agree: false },
    { name: 'the system refuses', location: fakeLocation({ request: async () => false }), agree: true },
    {
      name: 'the position cannot be known',
      location: fakeLocation({ position: async () => Promise.reject(new Error('no fix')) }),
      agree: true,
    },
  ])('stays off, with no error, when $name', async ({ location, agree }) => {
    const nearMe = new NearMe(location);
    await nearMe.turnOn();
    await nearMe.answer(agree);
    expect(nearMe.snapshot()).toEqual({ phase: 'off' });
  });

  it('asks nothing when already refused for good, and locates at once when already allowed', async () => {
    const refused = new NearMe(fakeLocation({ permission: async () => 'denied' }));
    await refused.turnOn();
    expect(refused.snapshot()).toEqual({ phase: 'off' });
    const allowed = new NearMe(fakeLocation({ permission: async () => 'granted' }));
    await allowed.turnOn();
    expect(allowed.snapshot()).toEqual({ phase: 'on', position: HERE });
  });

  it('gives up on a position that never comes', async () => {
    jest.useFakeTimers();
    try {
      const nearMe = new NearMe(
        fakeLocation({ permission: async () => 'granted', position: () => new Promise(() => undefined) }),
      );
      // Not awaited yet: the position never resolves, so the clock must first advance the 12
      // seconds of the deadline, or the test would hang.
      const on = nearMe.turnOn();
      await jest.advanceTimersByTimeAsync(12_000);
      await on;
      expect(nearMe.snapshot()).toEqual({ phase: 'off' });
    } finally {
      jest.useRealTimers();
    }
  });
});
