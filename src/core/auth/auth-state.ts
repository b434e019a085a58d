import type { AuthUser } from '@/core/auth/auth-user';

/** The app's one session. Immutable: every change is a new value. */
export class AuthState {
  constructor(
    readonly user: AuthUser | undefined,
    readonly accessToken: string | undefined,
    readonly refreshToken: string | undefined,
    readonly isLoading: boolean,
    readonly error: string | undefined,
  ) {}

  static readonly starting = new AuthState(undefined, undefined, undefined, true, undefined);
  static readonly signedOut = new AuthState(undefined, undefined, undefined, false, undefined);

  get isAuthenticated(): boolean {
    return this.accessToken !== undefined && this.accessToken.length > 0;
  }

  /** Can set but never remove the user or the tokens; `clearError` wins over `error`. */
  copyWith(changes: {
    user?: AuthUser;
    accessToken?: string;
    refreshToken?: string;
    isLoading?: boolean;
    error?: string;
    clearError?: boolean;
  }): AuthState {
    return new AuthState(
      changes.user ?? this.user,
      changes.accessToken ?? this.accessToken,
      changes.refreshToken ?? this.refreshToken,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? undefined : (changes.error ?? this.error),
    );
  }
}
