export type HttpErrorKind = 'receiveTimeout' | 'connectionError' | 'badResponse' | 'cancelled' | 'unknown';

export type HttpResponse = {
  status: number;
  data: unknown;
  headers: Record<string, string>;
};

const KIND_TEXT: Record<HttpErrorKind, string> = {
  receiveTimeout: 'délai de réception dépassé',
  connectionError: 'erreur de connexion',
  badResponse: 'réponse invalide',
  cancelled: 'requête annulée',
  unknown: 'erreur inconnue',
};

/**
 * A failed HTTP exchange. Its text never carries the request's headers, body or query, so
 * that no token or password can reach a screen through it.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly response: HttpResponse | undefined;
  /** The underlying platform message, e.g. "Network Error". */
  readonly detail: string | undefined;

  constructor(kind: HttpErrorKind, options: { response?: HttpResponse; detail?: string } = {}) {
    const status = options.response ? ` (HTTP ${options.response.status})` : '';
    const detail = options.detail ? ` : ${options.detail}` : '';
    super(`Erreur HTTP [${KIND_TEXT[kind]}]${status}${detail}`);
    this.name = 'HttpError';
    this.kind = kind;
    this.response = options.response;
    this.detail = options.detail;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** The request's deadline passed with no answer. */
export function isTimeout(error: HttpError): boolean {
  return error.kind === 'receiveTimeout';
}

export const TIMEOUT_TEXT = "Délai d'attente dépassé";
