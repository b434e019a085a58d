import type { AuthRepository } from '@/core/auth/auth-repository';
import { registrationFailureText, signInFailureText } from '@/core/auth/auth-failure-text';
import { AuthState } from '@/core/auth/auth-state';
import { RESTORING, sameIdentity, type SessionIdentity } from '@/core/auth/session-identity';

type Listener = (state: AuthState) => void;

/** Holds the session and is the only code that changes it. Usable outside React. */
export class AuthNotifier {
  private current: AuthState = AuthState.starting;
  private readonly listeners = new Set<Listener>();
  private restoring = true;
  private who: SessionIdentity = RESTORING;

  constructor(private readonly repository: AuthRepository) {
    void this.restoreSession();
  }

  get state(): AuthState {
    return this.current;
  }

  /** Who the session belongs to; the same object until that changes (a renewal keeps it). */
  get identity(): SessionIdentity {
    return this.who;
  }

  /** The signed-in customer's uuid, the key of the customer's values. */
  get customerId(): string | null {
    return this.who.customerId;
  }

  getIdentity = (): SessionIdentity => this.who;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): AuthState => this.current;

  private set(next: AuthState): void {
    this.current = next;
    const who: SessionIdentity = this.restoring
      ? RESTORING
      : { phase: next.isAuthenticated ? 'signedIn' : 'signedOut', customerId: next.isAuthenticated ? (next.user?.uuid ?? null) : null };
    if (!sameIdentity(who, this.who)) this.who = who;
    for (const listener of [...this.listeners]) listener(next);
  }

  private async restoreSession(): Promise<void> {
    this.set(this.current.copyWith({ isLoading: true, clearError: true }));
    try {
      const stored = await this.repository.loadStoredTokens();
      if (!stored) {
        this.finishRestore(this.current.copyWith({ isLoading: false }));
        return;
      }
      this.set(this.current.copyWith({ accessToken: stored.accessToken, refreshToken: stored.refreshToken }));
      const user = await this.repository.fetchCurrentUser();
      this.finishRestore(this.current.copyWith({ user, isLoading: false }));
    } catch {
      await this.restoreByRenewal();
    }
  }

  private async restoreByRenewal(): Promise<void> {
    try {
      const renewed = await this.repository.refresh();
      if (renewed) {
        const user = await this.repository.fetchCurrentUser();
        this.finishRestore(
          this.current.copyWith({
            accessToken: renewed.accessToken,
            refreshToken: renewed.refreshToken,
            user,
            isLoading: false,
          }),
        );
        return;
      }
    } catch {
      // Handled as a renewal that gave nothing.
    }
    try {
      await this.repository.clearStoredTokens();
    } catch {
      // The restore must never leave the splash screen up.
    }
    this.finishRestore(AuthState.signedOut);
  }

  private finishRestore(state: AuthState): void {
    this.restoring = false;
    this.set(state);
  }

  async login(email: string, password: string): Promise<boolean> {
    return this.open(signInFailureText, () => this.repository.login(email, password));
  }

  async register(email: string, firstName: string, lastName: string, password: string, phone?: string): Promise<boolean> {
    return this.open(registrationFailureText, () => this.repository.register(email, firstName, lastName, password, phone));
  }

  private async open(
    failureText: (error: unknown) => string,
    request: () => ReturnType<AuthRepository['login']>,
  ): Promise<boolean> {
    this.set(this.current.copyWith({ isLoading: true, clearError: true }));
    try {
      const tokens = await request();
      const user = tokens.user ?? (await this.repository.fetchCurrentUser());
      this.set(
        this.current.copyWith({
          accessToken: tokens.accessToken,
          refreshToken: tokens.refreshToken,
          user,
          isLoading: false,
        }),
      );
      return true;
    } catch (error) {
      this.set(this.current.copyWith({ isLoading: false, error: failureText(error) }));
      return false;
    }
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.set(AuthState.signedOut);
  }

  sessionExpired = async (): Promise<void> => {
    await this.logout();
  };

  refreshAccessToken = async (): Promise<string | undefined> => {
    const renewed = await this.repository.refresh();
    if (!renewed) return undefined;
    this.set(
      this.current.copyWith({
        accessToken: renewed.accessToken,
        refreshToken: renewed.refreshToken,
        user: renewed.user ?? this.current.user,
      }),
    );
    return renewed.accessToken;
  };
}
