import { isHttpError } from '@/core/api/http-error';

/**
 * Whether a failure means the backend could not be reached: no connection, a time-out, or a
 * 5xx from it or from a gateway in front of it. Any other answer proves it is there. A feature's
 * own failure tells through the HTTP failure it was made from (its `cause`).
 */
export function isNoAnswer(error: unknown): boolean {
  if (!isHttpError(error)) return error instanceof Error && error.cause !== undefined && isNoAnswer(error.cause);
  const status = error.response?.status;
  if (status !== undefined) return status >= 500;
  return error.kind !== 'cancelled';
}
