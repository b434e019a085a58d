import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { Settings } from '../settings';

// Failed sign-ins are counted per e-mail, whether or not an account exists for it, so
// the lock tells nothing about which e-mails are registered. Each count is kept per
// client address, so that guesses from one address cannot lock the owner out from
// another; a much higher count per e-mail alone (client '') caps guessing from many.

const ACCOUNT = '';
const TOO_MANY_LOGINS = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';
const TOO_MANY_SIGN_UPS = 'Trop de créations de compte depuis cette adresse. Réessayez plus tard.';
const REGISTER_WINDOW_MS = 3_600_000;

/** The caller's address: the socket's, or X-Forwarded-For's when TRUST_PROXY says so. */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip || request.socket.remoteAddress || 'unknown';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

function retryAfter(windowStartedAt: number, windowMs: number, now: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil((windowStartedAt + windowMs - now) / 1000))) };
}

interface CountRow {
  failures: number;
  window_started_at: number;
}

/** A failure counted before the password is checked; given back when it was right. */
export interface LoginReservation {
  release(): void;
}

export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly now: Clock,
  ) {}

  private get windowMs(): number {
    return this.settings.loginWindowSeconds * 1000;
  }

  /** Rows whose window has ended count for nothing any more. */
  purge(now: number): void {
    this.db.prepare('DELETE FROM login_failures WHERE window_started_at <= ?').run(now - this.windowMs);
    this.db.prepare('DELETE FROM registration_attempts WHERE window_started_at <= ?').run(now - REGISTER_WINDOW_MS);
  }

  /**
   * Refuses once the e-mail has used up its failures, else counts this attempt as one
   * right away: parallel guesses see each other's reservations, since nothing awaits
   * between the check and the count.
   */
  reserveLogin(key: string, client: string, beforeCounting: () => void): LoginReservation {
    const { db, settings } = this;
    const now = this.now();
    const read = db.prepare('SELECT failures, window_started_at FROM login_failures WHERE email_key = ? AND client = ?');
    const count = db.prepare(
      `INSERT INTO login_failures (email_key, client, failures, window_started_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (email_key, client) DO UPDATE SET failures = failures + 1`,
    );
    db.transaction(() => {
      this.purge(now);
      const limits: [string, number][] = [
        [client, settings.loginMaxFailures],
        [ACCOUNT, settings.loginAccountMaxFailures],
      ];
      for (const [who, max] of limits) {
        const row = read.get(key, who) as CountRow | undefined;
        if (row && row.failures >= max) {
          throw new ApiError(429, TOO_MANY_LOGINS, retryAfter(row.window_started_at, this.windowMs, now));
        }
      }
      beforeCounting();
      count.run(key, client, now);
      count.run(key, ACCOUNT, now);
    })();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        db.transaction(() => {
          db.prepare('DELETE FROM login_failures WHERE email_key = ? AND client = ?').run(key, client);
          db.prepare(
            'UPDATE login_failures SET failures = failures - 1 WHERE email_key = ? AND client = ? AND failures > 0',
          ).run(key, ACCOUNT);
        })();
      },
    };
  }

  /** Counts one sign-up attempt of the address, or refuses it past the hourly allowance. */
  reserveRegistration(client: string, beforeCounting: () => void): void {
    const { db, settings } = this;
    const now = this.now();
    db.transaction(() => {
      this.purge(now);
      const row = db
        .prepare('SELECT attempts AS failures, window_started_at FROM registration_attempts WHERE client = ?')
        .get(client) as CountRow | undefined;
      if (row && row.failures >= settings.registerMaxPerHour) {
        throw new ApiError(429, TOO_MANY_SIGN_UPS, retryAfter(row.window_started_at, REGISTER_WINDOW_MS, now));
      }
      beforeCounting();
      db.prepare(
        `INSERT INTO registration_attempts (client, attempts, window_started_at) VALUES (?, 1, ?)
         ON CONFLICT (client) DO UPDATE SET attempts = attempts + 1`,
      ).run(client, now);
    })();
  }
}
