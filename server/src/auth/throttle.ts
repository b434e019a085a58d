import type { AppContext } from '../context';
import { ApiError } from '../errors';

// Failed sign-ins are counted per e-mail, whether or not an account exists for it,
// so the lock tells nothing about which e-mails are registered.

interface FailureRow {
  failures: number;
  first_failed_at: number;
}

function current(ctx: AppContext, key: string, now: number): FailureRow | null {
  const row = ctx.db.prepare('SELECT failures, first_failed_at FROM login_failures WHERE email_key = ?').get(key) as
    | FailureRow
    | undefined;
  if (!row || now - row.first_failed_at >= ctx.settings.loginWindowSeconds * 1000) return null;
  return row;
}

/** Refuses the attempt outright once the e-mail has used up its failures for the window. */
export function assertLoginAllowed(ctx: AppContext, key: string): void {
  const now = ctx.now();
  const row = current(ctx, key, now);
  if (row && row.failures >= ctx.settings.loginMaxFailures) {
    const retryAfter = Math.max(1, Math.ceil((row.first_failed_at + ctx.settings.loginWindowSeconds * 1000 - now) / 1000));
    throw new ApiError(429, 'Trop de tentatives de connexion. Réessayez dans quelques minutes.', {
      'retry-after': String(retryAfter),
    });
  }
}

export function recordLoginFailure(ctx: AppContext, key: string): void {
  const now = ctx.now();
  if (current(ctx, key, now)) {
    ctx.db.prepare('UPDATE login_failures SET failures = failures + 1 WHERE email_key = ?').run(key);
  } else {
    ctx.db
      .prepare(
        `INSERT INTO login_failures (email_key, failures, first_failed_at) VALUES (?, 1, ?)
         ON CONFLICT (email_key) DO UPDATE SET failures = 1, first_failed_at = excluded.first_failed_at`,
      )
      .run(key, now);
  }
}

export function clearLoginFailures(ctx: AppContext, key: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(key);
}
