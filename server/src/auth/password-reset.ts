import { randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from '../context';
import type { UserRow } from '../users';

import { hashToken } from './tokens';

const HOUR_MS = 3_600_000;
/** Codes mailed to one account within an hour. */
export const CODES_PER_HOUR = 3;
/** Requests from one client address within an hour, whatever the e-mail. */
export const REQUESTS_PER_HOUR = 10;
/** Wrong codes that end the code. */
export const MAX_CODE_FAILURES = 5;

export interface IssuedCode {
  user: UserRow;
  code: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  failures: number;
}

/**
 * Counts the request and, for an account within its allowances, ends the previous code and
 * issues a new one. Gives the code to mail, or null: the caller answers the same either way.
 */
export function issueResetCode(ctx: AppContext, user: UserRow | undefined, client: string): IssuedCode | null {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction((): IssuedCode | null => {
    db.prepare('DELETE FROM password_reset_requests WHERE created_at <= ?').run(now - HOUR_MS);
    const { requests } = db
      .prepare('SELECT COUNT(*) AS requests FROM password_reset_requests WHERE client = ?')
      .get(client) as { requests: number };
    db.prepare('INSERT INTO password_reset_requests (client, created_at) VALUES (?, ?)').run(client, now);
    if (requests >= REQUESTS_PER_HOUR || !user) return null;
    const { codes } = db
      .prepare('SELECT COUNT(*) AS codes FROM password_reset_codes WHERE user_id = ? AND created_at > ?')
      .get(user.id, now - HOUR_MS) as { codes: number };
    if (codes >= CODES_PER_HOUR) return null;
    endResetCodes(ctx, user.id, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      hashToken(code),
      now,
      now + ctx.settings.resetCodeTtlSeconds * 1000,
    );
    return { user, code };
  })();
}

export function endResetCodes(ctx: AppContext, userId: number, now = ctx.now()): void {
  ctx.db
    .prepare('UPDATE password_reset_codes SET ended_at = ? WHERE user_id = ? AND used_at IS NULL AND ended_at IS NULL')
    .run(now, userId);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks the code against the account's live code. A wrong code counts as one failure, and the
 * fifth ends the code. Gives the code's id when it is right.
 */
export function checkResetCode(ctx: AppContext, userId: number, code: string): number | null {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction((): number | null => {
    const row = db
      .prepare(
        `SELECT id, code_hash, failures FROM password_reset_codes
          WHERE user_id = ? AND used_at IS NULL AND ended_at IS NULL AND expires_at > ?
          ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(userId, now) as CodeRow | undefined;
    if (!row) return null;
    if (sameHash(hashToken(code), row.code_hash)) return row.id;
    const failures = row.failures + 1;
    db.prepare('UPDATE password_reset_codes SET failures = ?, ended_at = ? WHERE id = ?').run(
      failures,
      failures >= MAX_CODE_FAILURES ? now : null,
      row.id,
    );
    return null;
  })();
}

/** Marks the code used; false when another request used or ended it meanwhile. */
export function useResetCode(ctx: AppContext, codeId: number): boolean {
  const { changes } = ctx.db
    .prepare(
      'UPDATE password_reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND ended_at IS NULL AND expires_at > ?',
    )
    .run(ctx.now(), codeId, ctx.now());
  return changes === 1;
}
