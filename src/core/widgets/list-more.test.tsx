/*
 * Drives the scroll props returned by `useLoadMoreAtEnd` with hand-made layout and scroll events,
 * and counts calls to `fetchNextPage`. The screen's focus is mocked, so a test can take the list
 * out of view and back. The hook remembers sizes and offset between events, so the order of calls
 * within a case matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScreenFocused } from '@/core/router/use-screen-focused';
import { useLoadMoreAtEnd, type MorePages } from '@/core/widgets/list-more';

jest.mock('@/core/router/use-screen-focused', () => ({ useScreenFocused: jest.fn(() => true) }));

const focused = jest.mocked(useScreenFocused);

function pages(): MorePages & { fetchNextPage: jest.Mock } {
  return {
    hasNextPage: true,
    isFetchingNextPage: false,
    isFetchNextPageError: false,
    fetchNextPage: jest.fn(async () => undefined),
  };
}

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;
const scroll = (offset: number, view: number, content: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: view },
      contentSize: { width: 390, height: content },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

type Props = ReturnType<typeof useLoadMoreAtEnd>;

// Puts focus back to true before each test, as one test switches it to false.
beforeEach(() => focused.mockReturnValue(true));

describe('useLoadMoreAtEnd', () => {
  // With the 300 dp margin, the scrolled list loads because 1,400 + 600 reaches 2,000 - 300; at
  // the top, 0 + 600 falls short of 1,700.
  it.each([
    { name: 'a list scrolled to its end', run: (p: Props) => p.onScroll(scroll(1_400, 600, 2_000)), loads: true },
    {
      name: 'content shorter than the view',
      run: (p: Props) => (p.onLayout(layout(600)), p.onContentSizeChange(390, 400)),
      loads: true,
    },
    { name: 'a list at its top', run: (p: Props) => p.onScroll(scroll(0, 600, 2_000)), loads: false },
    // A screen pushed above hides the list: it is laid out again at height 0.
    {
      name: 'a hidden list laid out at height 0',
      // The first scroll stores real sizes. The zero heights after it are dropped; taken as they
      // come, 0 + 0 >= 0 - 300 would ask for a page.
      run: (p: Props) => (
        p.onScroll(scroll(0, 600, 2_000)),
        p.onLayout(layout(0)),
        p.onContentSizeChange(390, 0),
        p.onScroll(scroll(0, 0, 0))
      ),
      loads: false,
    },
  ])('$name: next page asked for = $loads', ({ run, loads }) => {
    const more = pages();
    const { result } = renderHook(() => useLoadMoreAtEnd(more));
    act(() => run(result.current));
    expect(more.fetchNextPage).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('loads nothing while the screen is not in view, and checks again once it is back', () => {
    const more = pages();
    focused.mockReturnValue(false);
    const { result, rerender } = renderHook(() => useLoadMoreAtEnd(more));
    // Loads nothing, yet the hook still records the offset and sizes.
    act(() => result.current.onScroll(scroll(1_400, 600, 2_000)));
    expect(more.fetchNextPage).not.toHaveBeenCalled();

    focused.mockReturnValue(true);
    // The focus change reruns the hook's effect, which checks the recorded position without a new
    // scroll event.
    rerender({});
    expect(more.fetchNextPage).toHaveBeenCalledTimes(1);
  });
});
