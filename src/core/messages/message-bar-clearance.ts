import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** What a drawn view offers to place it in the window. */
type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

// Bars anchored at the bottom of the window (the tab bar, a screen's bottom button) that a
// message bar must stay above: drawn over them, a failure would hide the very button that
// lets the customer try again, and swallow its taps for four seconds.
const clearances = new Map<object, number>();
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function publishClearance(): void {
  clearance = Math.max(0, ...clearances.values());
  for (const listener of [...clearanceListeners]) listener();
}

/** For a bar at the bottom of the window: pass the result as its `onLayout`. */
export function useMessageBarClearance(): (event: LayoutChangeEvent) => void {
  const [key] = useState(() => ({}));
  useEffect(
    () => () => {
      clearances.delete(key);
      publishClearance();
    },
    [key],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      clearances.set(key, event.nativeEvent.layout.height);
      publishClearance();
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
      clearances.delete(key);
      publishClearance();
    },
    [key],
  );
  const onLayout = useCallback(() => {
    node?.measureInWindow((_x, y) => {
      clearances.set(key, Math.max(0, windowHeight - y));
      publishClearance();
    });
  }, [key, node, windowHeight]);
  return { setNode, onLayout };
}

/** The height of the tallest bottom bar shown, which message bars are drawn above. */
export function useMessageBarOffset(): number {
  return useSyncExternalStore(
    (listener) => {
      clearanceListeners.add(listener);
      return () => {
        clearanceListeners.delete(listener);
      };
    },
    () => clearance,
    () => clearance,
  );
}
