import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { sharedStore, useStore } from '@/core/providers/store';

/** What a drawn view offers to place it in the window. */
type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

// Bars anchored at the bottom of the window (the tab bar, a screen's bottom button) that a
// message bar must stay above: drawn over them, a failure would hide the very button that
// lets the customer try again, and swallow its taps for four seconds.
const clearances = sharedStore<ReadonlyMap<object, number>>(() => new Map());

function setClearance(key: object, height: number | undefined): void {
  clearances.update((current) => {
    if (current.get(key) === height) return current;
    const next = new Map(current);
    if (height === undefined) next.delete(key);
    else next.set(key, height);
    return next;
  });
}

const tallest = (heights: ReadonlyMap<object, number>) => Math.max(0, ...heights.values());

/** For a bar at the bottom of the window: pass the result as its `onLayout`. */
export function useMessageBarClearance(): (event: LayoutChangeEvent) => void {
  const [key] = useState(() => ({}));
  useEffect(
    () => () => {
      setClearance(key, undefined);
    },
    [key],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      setClearance(key, event.nativeEvent.layout.height);
    },
    [key],
  );
}

/**
 * For a button floating over the bottom of the window (the shell’s scan button): pass `setNode` as its `ref` and
 * `onLayout` to it; message bars are drawn above its top.
 */
export function useFloatingMessageBarClearance() {
  const [key] = useState(() => ({}));
  const [node, setNode] = useState<Measurable | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  useEffect(
    () => () => {
      setClearance(key, undefined);
    },
    [key],
  );
  const onLayout = useCallback(() => {
    node?.measureInWindow((_x, y) => {
      setClearance(key, Math.max(0, windowHeight - y));
    });
  }, [key, node, windowHeight]);
  return { setNode, onLayout };
}

/** The height of the tallest bottom bar shown, which message bars are drawn above. */
export function useMessageBarOffset(): number {
  return useStore(clearances, tallest);
}
