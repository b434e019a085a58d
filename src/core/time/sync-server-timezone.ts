import { create as createAxios } from 'axios';

import { kApiBaseUrl } from '@/core/config/config';
import { ApiResponse } from '@/core/api/api-response';
import { deadlineSignal } from '@/core/api/deadline';
import { plainStore } from '@/core/platform/plain-store';
import { ServerTime } from '@/core/time/server-time';

const HEALTH_TIMEOUT_MS = 5_000;
export const KNOWN_ZONE_KEY = 'sivranix_server_zone';
// Once the backend has named its zone, the copy of an earlier run must not replace it.
let zoneFromBackend = false;

/**
 * Takes the backend's zone from /health and keeps it for the next start; any failure keeps the
 * current zone. Resolves to whether the backend answered at all.
 */
export async function syncServerTimezone(): Promise<boolean> {
  const deadline = deadlineSignal(HEALTH_TIMEOUT_MS * 2);
  try {
    const client = createAxios({
      baseURL: kApiBaseUrl,
      timeout: HEALTH_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
    });
    const response = await client.get<unknown>('/health', { signal: deadline.signal });
    await takeZone(ApiResponse.payload(response.data)['timezone']);
    return true;
  } catch (error) {
    // Start-up goes on with the zone already set. A 4xx still proves the backend is there.
    const status = statusOf(error);
    return status !== undefined && status < 500;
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

function statusOf(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** Sets the zone the backend gave on an earlier run; false when none is known. */
export async function restoreKnownZone(): Promise<boolean> {
  try {
    const zone = await plainStore.getItem(KNOWN_ZONE_KEY);
    if (zone === null || zone.length === 0) return false;
    if (!zoneFromBackend) ServerTime.setTimezone(zone);
    return true;
  } catch {
    return false;
  }
}
