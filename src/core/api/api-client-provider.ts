/*
 * Builds the API client on the session; its reader looks up the token on each call, so a renewed
 * one is picked up.
 */
import { ApiClient } from '@/core/api/api-client';
import { authProvider } from '@/core/auth/auth-provider';
import { kApiBaseUrl, kApiDeadlineMs } from '@/core/config/config';
import { provider } from '@/core/providers/provider';

export const apiClientProvider = provider(() => {
  const session = authProvider();
  return new ApiClient(kApiBaseUrl, async () => session.state.accessToken, {
    onRefreshToken: session.refreshAccessToken,
    onSessionExpired: session.sessionExpired,
    deadlineMs: kApiDeadlineMs,
  });
});
