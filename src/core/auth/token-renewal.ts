import { endsSession, retryDelay, RETRY_DELAYS_MS } from '@/core/auth/session-ending';

/** What becomes of a request the backend refused with its access token. */
export type RenewalOutcome =
  /** Replay with this token: its renewal's, whatever the session holds by now. */
  | { kind: 'renewed'; token: string }
  /** The session cannot be renewed (refused, or nothing to renew with): this caller ends it. */
  | { kind: 'refused' }
  /**
   * No renewal for this one and nothing to end: the token belongs to an earlier session, its
   * refusal is already being dealt with, or this request was refused with a renewed token.
   */
  | { kind: 'declined' }
  /** The renewal got no answer, now or within the wait after one: the session stays. */
  | { kind: 'unreachable'; error: unknown };

export type RefusedToken = {
  /** The token the backend refused; undefined when the request went without one. */
  token: string | undefined;
  /** Method and path of the refused request; absent for the session's own checks. */
  request?: string;
  /** The refused request was the replay after a renewal. */
  replay?: boolean;
};

export type TokenRenewalOptions = {
  /** The session's access token now. */
  currentToken: () => string | undefined;
  /**
   * Posts the refresh token and installs the answer where it still belongs. Gives the new
   * access token, nothing when there is nothing to renew with, and throws the renewal's error.
   */
  renew: () => Promise<string | undefined>;
  /** Waits between renewals that got no answer (tests shorten them). */
  retryDelaysMs?: readonly number[];
  /** The clock of those waits (tests). */
  now?: () => number;
};

/** What one renewal came to, the same for every request that waited for it. */
type Landing = Exclude<RenewalOutcome, { kind: 'declined' }>;

type Flight = { from: string | undefined; result: Promise<Landing> };

// Enough to find the renewal of a token that was on its way while it happened.
const REMEMBERED_RENEWALS = 4;

const DECLINED: RenewalOutcome = { kind: 'declined' };

/**
 * The one place that renews access tokens. One renewal at a time: refresh tokens rotate, so a
 * second renewal with the same stored token would be refused and end a valid session. Requests
 * refused with a token that was renewed meanwhile replay with its replacement.
 */
export class TokenRenewal {
  private readonly retryDelays: readonly number[];
  private readonly now: () => number;
  private flight: Flight | undefined;
  private readonly renewedFrom = new Map<string, string>();
  /** The last token whose renewal was refused: its session ends once. */
  private refusedToken: string | undefined;
  /** Per request (method and path), the renewed token its replay was refused with. */
  private readonly refusedReplays = new Map<string, string>();
  /** After a renewal without answer: its error, given again until the wait is over. */
  private backOff: { until: number; attempt: number; error: unknown } | undefined;
  /** Moves on `reset`: a renewal of an earlier session leaves nothing behind. */
  private generation = 0;

  constructor(private readonly options: TokenRenewalOptions) {
    this.retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.now = options.now ?? Date.now;
  }

  /** A session begins or ends: forget the renewals and the wait of the previous one. */
  reset(): void {
    this.generation += 1;
    this.renewedFrom.clear();
    this.refusedReplays.clear();
    this.backOff = undefined;
  }

  async renew({ token, request, replay = false }: RefusedToken): Promise<RenewalOutcome> {
    if (request !== undefined) {
      // A replay refused again is that request's error, never a second renewal; the same
      // request refused with that same token later is not renewed again either.
      if (replay) {
        if (token !== undefined) this.refusedReplays.set(request, token);
        return DECLINED;
      }
      if (token !== undefined && this.refusedReplays.get(request) === token) return DECLINED;
    }
    if (token !== undefined && token === this.refusedToken) return DECLINED;
    return this.answer(token, await this.land(token));
  }

  private async land(token: string | undefined): Promise<RenewalOutcome> {
    for (;;) {
      const known = token === undefined ? undefined : this.renewedFrom.get(token);
      if (known !== undefined) return { kind: 'renewed', token: known };
      const flight = this.flight;
      if (flight === undefined) break;
      if (flight.from === token) return flight.result;
      // A renewal for another token: let it end first, then see where this one stands.
      await flight.result;
    }
    // Refused with a token the session no longer holds: an earlier session's request.
    if (token !== this.options.currentToken()) return DECLINED;
    const backOff = this.backOff;
    if (backOff && this.now() < backOff.until) return { kind: 'unreachable', error: backOff.error };
    const next: Flight = { from: token, result: this.fly(token) };
    this.flight = next;
    void next.result.then(() => {
      if (this.flight === next) this.flight = undefined;
    });
    return next.result;
  }

  /** Every request that shared a refused renewal gets its 401; only the first ends the session. */
  private answer(token: string | undefined, landing: RenewalOutcome): RenewalOutcome {
    if (landing.kind !== 'refused') return landing;
    if (token !== undefined && token === this.refusedToken) return DECLINED;
    this.refusedToken = token;
    return landing;
  }

  private async fly(from: string | undefined): Promise<Landing> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    let renewed: string | undefined;
    try {
      renewed = await this.options.renew();
    } catch (error) {
      if (endsSession('refresh', error)) return { kind: 'refused' };
      // No answer: keep the session, and wait longer each time before the next renewal.
      if (current()) {
        const attempt = this.backOff ? this.backOff.attempt + 1 : 0;
        this.backOff = { until: this.now() + retryDelay(attempt, this.retryDelays), attempt, error };
      }
      return { kind: 'unreachable', error };
    }
    if (current()) this.backOff = undefined;
    if (!renewed) return { kind: 'refused' };
    if (current() && from !== undefined) this.remember(from, renewed);
    return { kind: 'renewed', token: renewed };
  }

  private remember(from: string, to: string): void {
    this.renewedFrom.set(from, to);
    for (const key of this.renewedFrom.keys()) {
      if (this.renewedFrom.size <= REMEMBERED_RENEWALS) break;
      this.renewedFrom.delete(key);
    }
  }
}
