/*
 * Renders the prefetch component under fake timers with a session phase the tests set by hand, and
 * counts the calls of two stub screen loaders. Changing the phase variable draws nothing by
 * itself: the component sees it at its next render, whose effect then schedules the fetch.
 * Advancing the clock carries that schedule through the frame, the zero-delay timer and the idle
 * wait or pause.
 */
import { act, render } from '@testing-library/react-native';

import { ScreenPrefetch } from '@/core/app/screen-prefetch';
import type { SessionPhase } from '@/core/auth/session-identity';
import type { ScreenLoader } from '@/core/widgets/lazy-screen';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
/**
 * The mock factory below is hoisted above this line, so it may read the variable only when the
 * hook is called.
 */
let mockPhase: SessionPhase = 'restoring';
jest.mock('@/core/auth/auth-provider', () => ({
  useSessionIdentity: () => ({ phase: mockPhase, customerId: null }),
}));

function loaders() {
  const load = () => jest.fn<ReturnType<ScreenLoader>, []>(async () => () => null);
  return [load(), load()];
}

describe('ScreenPrefetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    mockPhase = 'restoring';
  });

  it('fetches nothing while the session is being restored', async () => {
    const list = loaders();
    render(<ScreenPrefetch loaders={list} />);
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(list.map((load) => load.mock.calls.length)).toEqual([0, 0]);
  });

  it.each<{ name: string; phase: SessionPhase }>([
    { name: 'signed out (the sign-in drawn)', phase: 'signedOut' },
    { name: 'signed in (the home tab drawn)', phase: 'signedIn' },
  ])('$name: fetches every screen once, after the next frame, not in the same task', async ({ phase }) => {
    // The same array goes to both renders: a new one would change the effect's dependencies and
    // schedule again.
    const list = loaders();
    const view = render(<ScreenPrefetch loaders={list} />);
    mockPhase = phase;
    view.rerender(<ScreenPrefetch loaders={list} />);
    expect(list.map((load) => load.mock.calls.length)).toEqual([0, 0]);

    // Longer than the frame plus either wait: 1 000 ms at most for idle time, or the 300 ms pause.
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(list.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    view.rerender(<ScreenPrefetch loaders={list} />);
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(list.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });

  it('fetches nothing once unmounted before the frame', async () => {
    mockPhase = 'signedOut';
    const list = loaders();
    const view = render(<ScreenPrefetch loaders={list} />);
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(list.map((load) => load.mock.calls.length)).toEqual([0, 0]);
  });
});
