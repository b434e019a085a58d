import { restoreLastValues } from '@/core/app/last-values';
import { authProvider } from '@/core/auth/auth-provider';
import { connectivityProvider, watchConnectivity } from '@/core/network/connectivity-provider';
import { ServerTime } from '@/core/time/server-time';
import { restoreKnownZone, syncServerTimezone } from '@/core/time/sync-server-timezone';

// A store that does not answer leaves the session to the splash route, which waits for it.
const STORED_SESSION_WAIT_MS = 1_500;

function atMost(promise: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Start-up before the first screen: the clock and the last known values, then the steps the
 * app layer adds (payments), in order. Nothing here waits for the network when an earlier run
 * left the server's zone: /health then goes out alongside the session check and the lists.
 * Icons are vector outlines in the bundle: no font to wait for.
 */
export async function startApp(steps: readonly (() => Promise<void>)[] = []): Promise<void> {
  ServerTime.initialize();
  watchConnectivity();
  const connectivity = connectivityProvider();
  const health = syncServerTimezone().then((answered) => {
    if (answered) connectivity.reportAnswer();
    else connectivity.reportNoAnswer();
  });
  // The stored session is read meanwhile, so that the first screen drawn is the right one
  // (sign-in or home) rather than the splash route first.
  const [hasKnownZone] = await Promise.all([
    restoreKnownZone(),
    restoreLastValues().catch(() => undefined),
    atMost(authProvider().storedSessionRead, STORED_SESSION_WAIT_MS),
  ]);
  // A first run knows no zone yet: dates are never drawn in a guessed one. The sign-in screen
  // draws none: signed out, it opens at once and the sign-in waits for the zone instead.
  if (!hasKnownZone && authProvider().identity.phase !== 'signedOut') await health;
  for (const step of steps) {
    try {
      await step();
    } catch {
      // A step that fails (Stripe refusing its set-up) must not hold the app on the splash
      // screen; what needs it fails later with its own message.
    }
  }
}
