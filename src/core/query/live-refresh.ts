import { useEffect, useRef, useState } from 'react';

/** How often a value shown on screen is asked again while the customer looks at it. */
export const LIVE_REFRESH_MS = 15_000;

export type LiveRefreshOptions = {
  refetchInterval: number | false;
  refetchIntervalInBackground: boolean;
  refetchOnWindowFocus: boolean | 'always';
};

/**
 * Per-query options for a value that must stay true while its screen is shown: polled and
 * refreshed when the app returns to the foreground, only while shown, never in the background.
 * Give them to one watcher per screen, so a value shown twice is still asked once.
 */
export function liveRefreshOptions(isShown: boolean, intervalMs: number = LIVE_REFRESH_MS): LiveRefreshOptions {
  return {
    refetchInterval: isShown ? intervalMs : false,
    refetchIntervalInBackground: false,
    // "always": the client's values never go stale by themselves.
    refetchOnWindowFocus: isShown ? 'always' : false,
  };
}

/**
 * Runs `refetch` when the screen comes back into view (not when it is first shown). A screen that
 * its navigator draws before giving it the focus is shown for the first time, not returning.
 */
export function useRefetchOnReturn(isShown: boolean, refetch: () => void): void {
  const wasShown = useRef(isShown);
  const hasBeenShown = useRef(isShown);
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    if (isShown && !wasShown.current && hasBeenShown.current) latest.current();
    if (isShown) hasBeenShown.current = true;
    wasShown.current = isShown;
  }, [isShown]);
}

type QueryView = { isError: boolean; data: unknown; dataUpdatedAt: number; errorUpdatedAt: number };

/**
 * The error rule of a screen whose value also refreshes by itself: the error view is for a
 * first load without data and for a refresh the customer asked for; a failed refresh the
 * customer did not ask for keeps the values on screen.
 */
export function useAskedRefresh(query: QueryView, reload: () => void) {
  const [askedAt, setAskedAt] = useState<number | undefined>(undefined);
  const ask = () => {
    setAskedAt(Date.now());
    reload();
  };
  // Asked, then failed, with no success since: the answer to the customer's own request.
  const askFailed = askedAt !== undefined && query.errorUpdatedAt >= askedAt && query.dataUpdatedAt < askedAt;
  const showsError = query.isError && (query.data === undefined || askFailed);
  return { ask, showsError };
}
