/*
 * Turns the backend's token answer into a typed value, failing when a token is missing and parsing
 * the user only if there is one.
 */
import { AuthUser } from '@/core/auth/auth-user';
import { optionalMap, optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';

/** The answer of sign-in, registration and renewal. */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user?: AuthUser,
  ) {}

  static fromJson(json: JsonMap): AuthTokens {
    // "token" is required only when access_token yields nothing.
    const accessToken = optionalString(json, 'access_token') ?? requiredString(json, 'token');
    const refreshToken = requiredString(json, 'refresh_token');
    const user = optionalMap(json, 'user');
    return new AuthTokens(accessToken, refreshToken, user ? AuthUser.fromJson(user) : undefined);
  }
}
