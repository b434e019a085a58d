import { deadlinePassed } from '@/core/api/deadline';
import { HttpError } from '@/core/api/http-error';

export type TransportRequest = {
  method: string;
  /** Absolute, query included. */
  url: string;
  headers: Record<string, string>;
  /** Already serialised. */
  body?: string;
  signal: AbortSignal;
};

/** Any status the server answered with; headers lower-cased. */
export type TransportResponse = {
  status: number;
  headers: Record<string, string>;
  data: unknown;
};

/**
 * One HTTP exchange. Resolves with whatever status came back; rejects with an HttpError when
 * no answer could be read (no connection, aborted by the deadline or by the caller).
 */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

// Browsers and React Native each word a lost connection their own way ("Failed to fetch",
// "Load failed", "Network request failed"): the customer reads one text everywhere.
const NETWORK_DETAIL = 'Network Error';

/** The platform's fetch: only what React Native's implementation has too (no body streams). */
export const fetchTransport: HttpTransport = async (request) => {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const text = await response.text();
    return { status: response.status, headers: plainHeaders(response.headers), data: parseBody(text) };
  } catch (error) {
    throw transportFailure(error, request.signal);
  }
};

/** JSON when it reads as JSON; otherwise the text itself, so that a gateway's page stays visible. */
export function parseBody(text: string): unknown {
  if (text.length === 0) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function plainHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, key) => {
    result[key.toLowerCase()] = value;
  });
  return result;
}

/** The HttpError for an exchange that produced no readable answer. */
export function transportFailure(error: unknown, signal: AbortSignal): HttpError {
  if (deadlinePassed(signal)) return new HttpError('receiveTimeout');
  if (error instanceof HttpError) return error;
  if (signal.aborted) return new HttpError('cancelled');
  // fetch rejects with a TypeError when no connection could be made.
  if (error instanceof TypeError) return new HttpError('connectionError', { detail: NETWORK_DETAIL });
  return new HttpError('unknown', { detail: error instanceof Error ? error.message : undefined });
}

/** The base URL and a path joined by one slash, then the query, each value encoded. */
export function requestUrl(baseUrl: string, path: string, query?: Record<string, string | undefined>): string {
  const url = joinPath(baseUrl, path);
  const pairs = Object.entries(query ?? {})
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function joinPath(baseUrl: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path) || baseUrl.length === 0) return path;
  if (path.length === 0) return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
