import { registrationFailureText, resetFailureText, signInFailureText } from '@/core/auth/auth-failure-text';
import type { AuthRepository } from '@/core/auth/auth-repository';
import { AuthState } from '@/core/auth/auth-state';
import type { AuthTokens } from '@/core/auth/auth-tokens';
import type { AuthUser } from '@/core/auth/auth-user';
import { endsSession, refusesToken, retryDelay, RETRY_DELAYS_MS } from '@/core/auth/session-ending';
import { RESTORING, sameIdentity, type SessionIdentity } from '@/core/auth/session-identity';
import { TokenRenewal, type RefusedToken, type RenewalOutcome } from '@/core/auth/token-renewal';

type Listener = (state: AuthState) => void;

type Check = { kind: 'valid'; user: AuthUser } | { kind: 'ended' } | { kind: 'unanswered' };

export type AuthNotifierOptions = {
  /** Waits between session checks, and between renewals, that got no answer (tests shorten them). */
  retryDelaysMs?: readonly number[];
  /** The clock of those waits (tests). */
  now?: () => number;
  /**
   * Waited for before a sign-in or registration opens the session (the backend's zone on a
   * first run, which the signed-in screens need for their dates). It never rejects.
   */
  beforeSessionOpens?: () => Promise<void>;
};

/** Holds the session and is the only code that changes it. Usable outside React. */
export class AuthNotifier {
  private current: AuthState = AuthState.starting;
  private readonly listeners = new Set<Listener>();
  private restoring = true;
  private who: SessionIdentity = RESTORING;
  /** Moves when a session begins or ends: late answers of an earlier one change nothing. */
  private epoch = 0;
  private readonly renewal: TokenRenewal;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private checkAttempt = 0;
  private readonly retryDelays: readonly number[];
  private readonly now: () => number;
  private readonly beforeSessionOpens: () => Promise<void>;
  private markStoredRead: () => void = () => undefined;
  /**
   * Settles once the stored session (tokens, profile) has been read, before any request: the
   * first screen can then be the right one at once. It never rejects.
   */
  readonly storedSessionRead: Promise<void> = new Promise((resolve) => {
    this.markStoredRead = resolve;
  });

  constructor(
    private readonly repository: AuthRepository,
    options: AuthNotifierOptions = {},
  ) {
    this.retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.now = options.now ?? Date.now;
    this.beforeSessionOpens = options.beforeSessionOpens ?? (async () => undefined);
    this.renewal = new TokenRenewal({
      currentToken: () => this.current.accessToken,
      renew: () => this.runRenewal(),
      retryDelaysMs: this.retryDelays,
      now: this.now,
    });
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
      : {
          phase: next.isAuthenticated ? 'signedIn' : 'signedOut',
          customerId: next.isAuthenticated ? (next.user?.uuid ?? null) : null,
        };
    if (!sameIdentity(who, this.who)) this.who = who;
    for (const listener of [...this.listeners]) listener(next);
  }

  private async restoreSession(): Promise<void> {
    this.set(this.current.copyWith({ isLoading: true, clearError: true }));
    let stored: AuthTokens | undefined;
    let profile: AuthUser | undefined;
    try {
      stored = await this.repository.loadStoredTokens();
      profile = stored ? await this.repository.loadStoredProfile() : undefined;
    } catch {
      await this.end();
      this.markStoredRead();
      return;
    }
    if (!stored) {
      this.settle(this.current.copyWith({ isLoading: false }));
      this.markStoredRead();
      return;
    }
    this.set(
      this.current.copyWith({ accessToken: stored.accessToken, refreshToken: stored.refreshToken, user: profile }),
    );
    if (profile) {
      // The customer is known from the last run: open at once, check alongside the first requests.
      this.settle(this.current.copyWith({ isLoading: false }));
      this.markStoredRead();
      void this.checkSession(this.epoch);
      return;
    }
    // Without a profile the session check decides, over the network: the splash screen waits.
    this.markStoredRead();
    await this.checkSession(this.epoch);
  }

  /** Asks the backend who the customer is; only the answers of the table end the session. */
  private async checkSession(epoch: number): Promise<void> {
    const outcome = await this.verify();
    if (epoch !== this.epoch) return;
    switch (outcome.kind) {
      case 'valid':
        this.checkAttempt = 0;
        clearTimeout(this.checkTimer);
        this.checkTimer = undefined;
        this.settle(this.current.copyWith({ user: outcome.user, isLoading: false }));
        void this.storeProfile(outcome.user);
        return;
      case 'ended':
        await this.end();
        return;
      case 'unanswered':
        // Keep the tokens and the session; ask again later, further apart each time.
        this.settle(this.current.copyWith({ isLoading: false }));
        this.scheduleCheck(epoch);
    }
  }

  private async verify(): Promise<Check> {
    const sent = this.current.accessToken;
    try {
      return { kind: 'valid', user: await this.repository.fetchCurrentUser() };
    } catch (error) {
      if (!refusesToken(error)) return { kind: 'unanswered' };
    }
    const renewal = await this.renewal.renew({ token: sent });
    if (renewal.kind === 'refused') return { kind: 'ended' };
    if (renewal.kind !== 'renewed') return { kind: 'unanswered' };
    try {
      return { kind: 'valid', user: await this.repository.fetchCurrentUser() };
    } catch (error) {
      return endsSession('meAfterRenewal', error) ? { kind: 'ended' } : { kind: 'unanswered' };
    }
  }

  private scheduleCheck(epoch: number): void {
    clearTimeout(this.checkTimer);
    const delay = retryDelay(this.checkAttempt, this.retryDelays);
    this.checkAttempt += 1;
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      if (epoch === this.epoch) void this.checkSession(epoch);
    }, delay);
    // Node (tests, server rendering) must not stay up for it.
    (this.checkTimer as { unref?: () => void }).unref?.();
  }

  /**
   * Runs at once a session check that waits for its turn after no answer (the network or the
   * backend is back); nothing when none waits.
   */
  checkPendingNow = (): void => {
    if (this.checkTimer === undefined) return;
    clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
    void this.checkSession(this.epoch);
  };

  /** A new session begins or the current one ends: nothing of the previous one may act later. */
  private turnPage(): void {
    this.epoch += 1;
    clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
    this.checkAttempt = 0;
    this.renewal.reset();
  }

  /** Session expiry without a call to the backend: the stored tokens and profile go. */
  private async end(): Promise<void> {
    this.turnPage();
    try {
      await this.repository.clearStoredTokens();
    } catch {
      // The restore must never leave the splash screen up.
    }
    this.settle(AuthState.signedOut);
  }

  /** Assigns the state, ending the restore if it still runs. */
  private settle(state: AuthState): void {
    this.restoring = false;
    this.set(state);
  }

  private async storeProfile(user: AuthUser): Promise<void> {
    try {
      await this.repository.storeProfile(user);
    } catch {
      // Only a name for a start without network is lost.
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    return this.open(signInFailureText, () => this.repository.login(email, password));
  }

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone?: string,
  ): Promise<boolean> {
    return this.open(registrationFailureText, () =>
      this.repository.register(email, firstName, lastName, password, phone),
    );
  }

  /** Asks for a reset code; its errors go to the caller (the screen shows them). */
  async requestPasswordReset(email: string): Promise<void> {
    await this.repository.requestPasswordReset(email);
  }

  /** Sets a new password with the mailed code and opens the session the backend gives. */
  async resetPassword(email: string, code: string, newPassword: string): Promise<boolean> {
    return this.open(resetFailureText, () => this.repository.resetPassword(email, code, newPassword));
  }

  /** The customer changed their profile: every screen names them anew at once. */
  userChanged(user: AuthUser): void {
    if (!this.current.isAuthenticated) return;
    this.set(this.current.copyWith({ user }));
    void this.storeProfile(user);
  }

  /** The account is gone on the backend: only the local session is left to end. */
  async accountDeleted(): Promise<void> {
    await this.end();
  }

  private async open(
    failureText: (error: unknown) => string,
    request: () => ReturnType<AuthRepository['login']>,
  ): Promise<boolean> {
    this.set(this.current.copyWith({ isLoading: true, clearError: true }));
    try {
      const tokens = await request();
      const user = tokens.user ?? (await this.repository.fetchCurrentUser());
      await this.beforeSessionOpens();
      this.turnPage();
      this.set(
        this.current.copyWith({
          accessToken: tokens.accessToken,
          refreshToken: tokens.refreshToken,
          user,
          isLoading: false,
        }),
      );
      void this.storeProfile(user);
      return true;
    } catch (error) {
      this.set(this.current.copyWith({ isLoading: false, error: failureText(error) }));
      return false;
    }
  }

  async logout(): Promise<void> {
    this.turnPage();
    await this.repository.logout();
    this.set(AuthState.signedOut);
  }

  /**
   * Called by the API client when renewal was refused. `expiredToken`: the token that was
   * refused; when the session holds another one by now (a sign-in meanwhile), it stays.
   */
  sessionExpired = async (expiredToken?: string): Promise<void> => {
    if (expiredToken !== undefined && expiredToken !== this.current.accessToken) return;
    await this.logout();
  };

  /**
   * Renews the access token that the backend refused (the current one by default) and says
   * what its request should do; see `RenewalOutcome`.
   */
  refreshAccessToken = (refused: Partial<RefusedToken> = {}): Promise<RenewalOutcome> =>
    this.renewal.renew({ ...refused, token: refused.token ?? this.current.accessToken });

  /** The renewed access token; nothing when there is no refresh token. Errors propagate. */
  private async runRenewal(): Promise<string | undefined> {
    const epoch = this.epoch;
    const renewed = await this.repository.refresh(() => epoch === this.epoch);
    if (!renewed) return undefined;
    // Another session began meanwhile: the renewal serves only its own requests' replays.
    if (epoch !== this.epoch) return renewed.accessToken;
    this.set(
      this.current.copyWith({
        accessToken: renewed.accessToken,
        refreshToken: renewed.refreshToken,
        user: renewed.user ?? this.current.user,
      }),
    );
    if (renewed.user) void this.storeProfile(renewed.user);
    return renewed.accessToken;
  }
}
