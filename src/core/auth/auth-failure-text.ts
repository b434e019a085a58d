import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';

export const LOGIN_FAILED = 'Connexion impossible. Vérifiez vos identifiants.';
export const LOGIN_UNAVAILABLE = 'Connexion impossible. Réessayez dans un instant.';
export const REGISTER_FAILED = "Inscription impossible. L'email est peut-être déjà utilisé.";

const statusOf = (error: unknown): number | undefined => (isHttpError(error) ? error.response?.status : undefined);

/**
 * What a refused sign-in tells the customer. Only a 401 means the e-mail or password is wrong;
 * a rate limit, a field check or an outage says so in the backend's own words, and a lost
 * answer says the connection failed rather than blaming what was typed.
 */
export function signInFailureText(error: unknown): string {
  if (statusOf(error) === 401) return LOGIN_FAILED;
  return ApiResponse.errorMessage(error, LOGIN_UNAVAILABLE);
}

/**
 * What a refused registration tells the customer. A 409 is the e-mail already taken; a 422
 * names the field the backend refused, a 429 or 503 says when to try again.
 */
export function registrationFailureText(error: unknown): string {
  if (statusOf(error) === 409) return REGISTER_FAILED;
  return ApiResponse.errorMessage(error, REGISTER_FAILED);
}

export const RESET_UNAVAILABLE = 'Changement du mot de passe impossible. Réessayez dans un instant.';

/** What a refused password reset tells the customer: the backend's words ("Code invalide ou expiré."). */
export function resetFailureText(error: unknown): string {
  return ApiResponse.errorMessage(error, RESET_UNAVAILABLE);
}

/** Whether the sign-in was refused for what was typed (the password is then typed again). */
export function isWrongCredentials(error: string | undefined): boolean {
  return error === LOGIN_FAILED;
}
