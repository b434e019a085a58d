import { isHttpError } from '@/core/api/http-error';

/**
 * Whether a failure means the backend could not be reached: no connection, a time-out, or a
 * 5xx from it or from a gateway in front of it. Any other answer proves it is there.
 */
export function isNoAnswer(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  const status = error.response?.status;
  if (status !== undefined) return status >= 500;
  return error.kind !== 'cancelled';
}

/** Whether a failure carries an answer of the backend (4xx, a body it could not read…). */
export function isAnswer(error: unknown): boolean {
  return isHttpError(error) && error.response !== undefined && error.response.status < 500;
}
