import type { FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { Settings } from '../settings';

// Failed sign-ins are counted per e-mail, whether or not an account exists for it, so
// the lock tells nothing about which e-mails are registered. Each count is kept per
// client address, so that guesses from one address cannot lock the owner out from
// another. Past a much higher count per e-mail alone (client ''), sign-ins of that e-mail
// are slowed down, never refused: a lock there would be the attacker's to set on anyone.
// A count per address alone (e-mail '') caps spraying one password over many e-mails.

const ACCOUNT = '';
const ANY_EMAIL = '';
const TOO_MANY_LOGINS = 'Trop de tentatives de connexion. Réessayez dans quelques minutes.';
const TOO_MANY_SIGN_UPS = 'Trop de créations de compte depuis cette adresse. Réessayez plus tard.';
const REGISTER_WINDOW_MS = 3_600_000;
const ACCOUNT_DELAY_FIRST_MS = 500;
const ACCOUNT_DELAY_MAX_MS = 8_000;

/** The caller's address: the socket's, or X-Forwarded-For's when TRUST_PROXY says so. */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip || request.socket.remoteAddress || 'unknown';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** The eight groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  if (!bare.includes(':') || !/^[0-9a-f:.]+$/.test(bare)) return null;
  const [head = '', tail, ...rest] = bare.split('::');
  if (rest.length > 0) return null;
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return groups.length >= 4 ? groups.map((group) => group.replace(/^0+(?=.)/, '')) : null;
}

/**
 * Whom the per-address limits count: the address, and for IPv6 its /64, the block one
 * subscriber line gets (an attacker picks any address inside it at will).
 */
export function clientKey(request: FastifyRequest): string {
  return addressKey(clientAddress(request));
}

export function addressKey(address: string): string {
  const groups = ipv6Groups(address);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}

/** How long a sign-in of an e-mail waits once its failures from all addresses passed the ceiling. */
export function accountDelayMs(failures: number, ceiling: number): number {
  if (failures < ceiling) return 0;
  const step = Math.max(1, Math.floor(ceiling / 4));
  return Math.min(ACCOUNT_DELAY_MAX_MS, ACCOUNT_DELAY_FIRST_MS * 2 ** Math.floor((failures - ceiling) / step));
}

function retryAfter(windowStartedAt: number, windowMs: number, now: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil((windowStartedAt + windowMs - now) / 1000))) };
}

interface CountRow {
  failures: number;
  window_started_at: number;
}

/** A failure counted before the password is checked. */
export interface LoginReservation {
  /** Wait before checking: the e-mail is under attack from many addresses. */
  delayMs: number;
  /** The password was right: the address's count for this e-mail starts again. */
  release(): void;
  /** Nothing was checked (the hashing was refused): the attempt does not count. */
  undo(): void;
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
   * Refuses once the address has used up its failures for the e-mail or across e-mails,
   * else counts this attempt as one right away: parallel guesses see each other's
   * reservations, since nothing awaits between the check and the count.
   */
  reserveLogin(key: string, client: string): LoginReservation {
    const { db, settings } = this;
    const now = this.now();
    const read = db.prepare(
      'SELECT failures, window_started_at FROM login_failures WHERE email_key = ? AND client = ?',
    );
    const count = db.prepare(
      `INSERT INTO login_failures (email_key, client, failures, window_started_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (email_key, client) DO UPDATE SET failures = failures + 1`,
    );
    const giveBack = db.prepare(
      'UPDATE login_failures SET failures = failures - 1 WHERE email_key = ? AND client = ? AND failures > 0',
    );
    const rows: [string, string][] = [
      [key, client],
      [ANY_EMAIL, client],
      [key, ACCOUNT],
    ];
    const delayMs = db.transaction(() => {
      this.purge(now);
      const limits: [string, string, number][] = [
        [key, client, settings.loginMaxFailures],
        [ANY_EMAIL, client, settings.loginAddressMaxFailures],
      ];
      for (const [email, who, max] of limits) {
        const row = read.get(email, who) as CountRow | undefined;
        if (row && row.failures >= max) {
          throw new ApiError(429, TOO_MANY_LOGINS, retryAfter(row.window_started_at, this.windowMs, now));
        }
      }
      const account = read.get(key, ACCOUNT) as CountRow | undefined;
      for (const [email, who] of rows) count.run(email, who, now);
      return accountDelayMs(account?.failures ?? 0, settings.loginAccountMaxFailures);
    })();
    let settled = false;
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      db.transaction(action)();
    };
    return {
      delayMs,
      release: () =>
        settle(() => {
          db.prepare('DELETE FROM login_failures WHERE email_key = ? AND client = ?').run(key, client);
          giveBack.run(ANY_EMAIL, client);
          giveBack.run(key, ACCOUNT);
        }),
      undo: () =>
        settle(() => {
          for (const [email, who] of rows) giveBack.run(email, who);
        }),
    };
  }

  /** Counts one sign-up attempt of the address, or refuses it past the hourly allowance. */
  reserveRegistration(client: string): { undo(): void } {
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
      db.prepare(
        `INSERT INTO registration_attempts (client, attempts, window_started_at) VALUES (?, 1, ?)
         ON CONFLICT (client) DO UPDATE SET attempts = attempts + 1`,
      ).run(client, now);
    })();
    let undone = false;
    return {
      undo: () => {
        if (undone) return;
        undone = true;
        db.prepare('UPDATE registration_attempts SET attempts = attempts - 1 WHERE client = ? AND attempts > 0').run(
          client,
        );
      },
    };
  }
}
