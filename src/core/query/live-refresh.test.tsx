/*
 * Replays sequences of shown and hidden through one mounted hook and counts the refetches. Only a
 * return after an earlier showing counts.
 */
import { renderHook } from '@testing-library/react-native';

import { useRefetchOnReturn } from '@/core/query/live-refresh';

describe('refetch when a screen comes back into view', () => {
  it.each([
    { name: 'shown from the start', shown: [true, true], refetches: 0 },
    { name: 'drawn before it has the focus, then shown', shown: [false, true], refetches: 0 },
    { name: 'hidden, then back', shown: [true, false, true], refetches: 1 },
    { name: 'drawn hidden, shown, hidden, back', shown: [false, true, false, true], refetches: 1 },
    { name: 'away and back twice', shown: [true, false, true, false, true], refetches: 2 },
    { name: 'hidden and still hidden', shown: [true, false, false], refetches: 0 },
  ])('$name: $refetches', ({ shown, refetches }) => {
    const refetch = jest.fn();
    const [first, ...rest] = shown;
    // The first value seeds the hook's memory. Starting at false, the first true is a first
    // showing and gives 0; only the later false, true pair adds 1.
    const { rerender } = renderHook(({ isShown }: { isShown: boolean }) => useRefetchOnReturn(isShown, refetch), {
      initialProps: { isShown: first ?? true },
    });
    for (const isShown of rest) rerender({ isShown });
    expect(refetch).toHaveBeenCalledTimes(refetches);
  });
});
