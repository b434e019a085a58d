import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * The current instant, read again every `intervalMs` while the app is in the foreground and
 * at once when it comes back: texts such as "Libre dans 3 min" stay true without a reload.
 */
export function useNow(intervalMs = 15_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(() => setNow(new Date()), intervalMs);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        setNow(new Date());
        start();
      } else {
        stop();
      }
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [intervalMs]);
  return now;
}
