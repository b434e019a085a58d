import { isHttpError } from '@/core/api/http-error';

/**
 * The only answers that end a session: the backend refusing the refresh token, or refusing a
 * token it has just issued. Anything else — no answer, a time-out, 5xx, 429, 404 — says
 * nothing about the session: the tokens stay, and the app tries again later.
 */
export const SESSION_ENDING_ANSWERS = {
  /** POST /auth/refresh. */
  refresh: [400, 401, 403],
  /** GET /auth/me with an access token just renewed. */
  meAfterRenewal: [401, 403],
} as const satisfies Record<string, readonly number[]>;

export type SessionCheck = keyof typeof SESSION_ENDING_ANSWERS;

export function endsSession(check: SessionCheck, error: unknown): boolean {
  if (!isHttpError(error) || error.response === undefined) return false;
  return (SESSION_ENDING_ANSWERS[check] as readonly number[]).includes(error.response.status);
}

/** "/auth/me" refusing a stored token: worth a renewal, not yet the end. */
export function refusesToken(error: unknown): boolean {
  return isHttpError(error) && (error.response?.status === 401 || error.response?.status === 403);
}

/** Waits before the next try of a check that got no answer: 2 s, 5 s, 15 s, 30 s, then every minute. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000] as const;

export function retryDelay(attempt: number, delays: readonly number[] = RETRY_DELAYS_MS): number {
  return delays[Math.min(attempt, delays.length - 1)] ?? 60_000;
}
