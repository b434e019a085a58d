import { useEffect } from 'react';

import { useSessionIdentity } from '@/core/auth/auth-provider';
import { prefetchScreens, type ScreenLoader } from '@/core/widgets/lazy-screen';

// What the page may wait for idle time before fetching anyway.
const IDLE_WAIT_MS = 1_000;
// Where there is no idle callback (Safari): a short pause after the frame.
const PAUSE_MS = 300;

/** Calls back once the next frame is drawn and the page has time to spare; returns a cancel. */
function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  let cancelLater = () => undefined as void;
  const later = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(callback, PAUSE_MS);
      cancelLater = () => clearTimeout(timer);
    }
  };
  // A frame callback runs before its frame is drawn: the next task comes after.
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(later, 0);
    cancelLater = () => clearTimeout(timer);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

export type ScreenPrefetchProps = { loaders: readonly ScreenLoader[] };

/**
 * Fetches the code of the screens opened later once the first screen is drawn (the session
 * placed): a tab or a pushed screen then opens without its placeholder. Not before: the
 * start's own code and answers come first.
 */
export function ScreenPrefetch({ loaders }: ScreenPrefetchProps) {
  const isPlaced = useSessionIdentity().phase !== 'restoring';
  useEffect(() => {
    if (!isPlaced) return;
    return afterNextFrame(() => void prefetchScreens(loaders));
  }, [isPlaced, loaders]);
  return null;
}
