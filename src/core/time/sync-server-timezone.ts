import { create as createAxios } from 'axios';

import { kApiBaseUrl } from '@/core/config/config';
import { ApiResponse } from '@/core/api/api-response';
import { deadlineSignal } from '@/core/api/deadline';
import { ServerTime } from '@/core/time/server-time';

const HEALTH_TIMEOUT_MS = 5_000;

/** Takes the backend's zone from /health; any failure keeps the current zone. */
export async function syncServerTimezone(): Promise<void> {
  const deadline = deadlineSignal(HEALTH_TIMEOUT_MS * 2);
  try {
    const client = createAxios({
      baseURL: kApiBaseUrl,
      timeout: HEALTH_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
    });
    const response = await client.get<unknown>('/health', { signal: deadline.signal });
    const zone = ApiResponse.payload(response.data)['timezone'];
    if (typeof zone === 'string' && zone.length > 0) ServerTime.setTimezone(zone);
  } catch {
    // Start-up goes on with the zone already set.
  } finally {
    deadline.clear();
  }
}
