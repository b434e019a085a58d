import { isHttpError, isTimeout, TIMEOUT_TEXT } from '@/core/api/http-error';
import { CustomerTextError, FormatError, StateError } from '@/core/errors';
import { isJsonMap, type JsonMap } from '@/core/json/json-reader';

const SERVER_ERROR_TEXT = 'Erreur serveur — réessayez dans un instant';
export const UNEXPECTED_ANSWER_TEXT = 'Réponse inattendue du serveur — réessayez';
const LEAKY_MARKERS = ['SQLSTATE', 'SQL:', 'must be of type'];

/** The one place where backend answers are unwrapped and failures become French texts. */
export const ApiResponse = {
  payload(body: unknown): JsonMap {
    if (!isJsonMap(body)) throw new FormatError('Réponse API inattendue');
    const data = body['data'];
    return isJsonMap(data) ? data : body;
  },

  list(body: unknown, key: string): unknown[] {
    const value = ApiResponse.payload(body)[key];
    return Array.isArray(value) ? value : [];
  },

  /** The cursor of a paged list's next page; null on the last page (or from a server without pages). */
  nextCursor(body: unknown): string | null {
    const value = ApiResponse.payload(body)['next_cursor'];
    return typeof value === 'string' && value.length > 0 ? value : null;
  },

  object(body: unknown, key: string): JsonMap {
    const value = ApiResponse.payload(body)[key];
    if (!isJsonMap(value)) throw new FormatError(`Champ API "${key}" introuvable ou invalide`);
    return value;
  },

  /**
   * The customer's French for any failure: the backend's own message, a time-out or a lost
   * connection, a state error's sentence; an answer the app could not read says so without
   * its details (those go to the developer's console). Anything else reads `fallback`.
   */
  errorMessage(error: unknown, fallback: string): string {
    if (error instanceof StateError) return error.customerText;
    if (error instanceof CustomerTextError) return error.message;
    if (error instanceof FormatError) {
      // The reader's details are the developer's: a field name and the type found, no value.
      // eslint-disable-next-line no-console
      if (__DEV__) console.warn(`Réponse illisible : ${error.message}`);
      return UNEXPECTED_ANSWER_TEXT;
    }
    if (!isHttpError(error)) return fallback;
    const body = error.response?.data;
    if (isJsonMap(body)) {
      const message = body['message'];
      if (typeof message === 'string' && message.length > 0) return ApiResponse.sanitize(message);
    }
    if (isTimeout(error)) return TIMEOUT_TEXT;
    return error.kind === 'connectionError' ? 'Connexion impossible' : fallback;
  },

  /**
   * What a screen prints in place of a value that failed to load: an HTTP failure in its own
   * text form (it names the kind of failure and the status), any other in the customer's words.
   */
  loadFailureText(error: unknown): string {
    return isHttpError(error) ? error.message : ApiResponse.errorMessage(error, UNEXPECTED_ANSWER_TEXT);
  },

  /** Hides database and type-check texts that the backend sometimes lets through. */
  sanitize(message: string): string {
    return LEAKY_MARKERS.some((marker) => message.includes(marker)) ? SERVER_ERROR_TEXT : message;
  },
};
