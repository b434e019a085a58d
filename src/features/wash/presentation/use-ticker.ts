import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Re-renders the calling component every `intervalMs` while it is mounted, enabled and the app
 * is in the foreground; returns the tick count.
 */
export function useTicker(intervalMs: number, enabled = true): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(() => setTick((value) => value + 1), intervalMs);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        setTick((value) => value + 1);
        start();
      } else {
        stop();
      }
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [intervalMs, enabled]);
  return tick;
}
