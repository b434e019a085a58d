import { ApiResponse } from '@/core/api/api-response';
import { deadlineSignal } from '@/core/api/deadline';
import { fetchTransport, requestUrl, type HttpTransport } from '@/core/api/http-transport';
import { kApiBaseUrl } from '@/core/config/config';
import { KNOWN_ZONE_KEY } from '@/core/config/storage-keys';
import { plainStore } from '@/core/platform/plain-store';
import { ServerTime } from '@/core/time/server-time';

const HEALTH_TIMEOUT_MS = 5_000;
// Once the backend has named its zone, the copy of an earlier run must not replace it.
let zoneFromBackend = false;
let knownFromEarlierRun = false;
// The first /health of this run, answered or not.
let firstAttempt: Promise<boolean> | undefined;

/**
 * Settles once dates can be drawn: a zone is known from an earlier run or from the backend,
 * or /health has been asked once and got its answer or none (the default zone then stands).
 * Never rejects.
 */
export async function whenZoneSettled(): Promise<void> {
  if (zoneFromBackend || knownFromEarlierRun || firstAttempt === undefined) return;
  await firstAttempt;
}

/**
 * Takes the backend's zone from /health and keeps it for the next start; any failure keeps the
 * current zone. Resolves to whether the backend answered at all.
 */
export function syncServerTimezone(transport: HttpTransport = fetchTransport): Promise<boolean> {
  const attempt = askHealth(transport);
  firstAttempt ??= attempt;
  return attempt;
}

async function askHealth(transport: HttpTransport): Promise<boolean> {
  const deadline = deadlineSignal(HEALTH_TIMEOUT_MS);
  try {
    const response = await transport({
      method: 'GET',
      url: requestUrl(kApiBaseUrl, '/health'),
      headers: { Accept: 'application/json' },
      signal: deadline.signal,
    });
    // Start-up goes on with the zone already set. A 4xx still proves the backend is there.
    if (response.status < 200 || response.status >= 300) return response.status < 500;
    // A body that is not the backend's JSON (a portal's page) is no answer from it.
    await takeZone(ApiResponse.payload(response.data)['timezone']);
    return true;
  } catch {
    return false;
  } finally {
    deadline.clear();
  }
}

async function takeZone(zone: unknown): Promise<void> {
  if (typeof zone !== 'string' || zone.length === 0) return;
  try {
    ServerTime.setTimezone(zone);
    zoneFromBackend = true;
  } catch {
    return;
  }
  await plainStore.setItem(KNOWN_ZONE_KEY, zone).catch(() => undefined);
}

/** Sets the zone the backend gave on an earlier run; false when none is known. */
export async function restoreKnownZone(): Promise<boolean> {
  try {
    const zone = await plainStore.getItem(KNOWN_ZONE_KEY);
    if (zone === null || zone.length === 0) return false;
    if (!zoneFromBackend) ServerTime.setTimezone(zone);
    knownFromEarlierRun = true;
    return true;
  } catch {
    return false;
  }
}
