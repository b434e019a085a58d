import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { unauthorized } from '../errors';

import { hashToken, newOpaqueToken } from './tokens';

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

/** Who is calling, once the bearer token has been checked. */
export interface Caller {
  userId: number;
  userUuid: string;
  sessionUuid: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** The instant a session opened at `createdAt` ends, however often it was renewed. */
export function sessionEndsAt(ctx: AppContext, createdAt: number): number {
  return createdAt + ctx.settings.sessionMaxAgeDays * 86_400_000;
}

function issue(
  ctx: AppContext,
  session: { id: number; uuid: string; createdAt: number },
  userUuid: string,
  now: number,
): IssuedTokens {
  const { settings, db, tokens } = ctx;
  const refreshToken = newOpaqueToken();
  const endsAt = sessionEndsAt(ctx, session.createdAt);
  db.prepare('INSERT INTO refresh_tokens (session_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    session.id,
    hashToken(refreshToken),
    now,
    Math.min(now + settings.refreshTokenTtlSeconds * 1000, endsAt),
  );
  // exp keeps the milliseconds (a valid NumericDate) so that short lifetimes are exact.
  const expMs = Math.min(now + settings.accessTokenTtlSeconds * 1000, endsAt);
  const exp = expMs / 1000;
  return {
    access_token: tokens.sign({
      sub: userUuid,
      sid: session.uuid,
      jti: randomUUID(),
      iat: Math.floor(now / 1000),
      exp,
    }),
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: Math.max(1, Math.ceil((expMs - now) / 1000)),
  };
}

export function openSession(ctx: AppContext, user: { id: number; uuid: string }): IssuedTokens {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const uuid = randomUUID();
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO sessions (uuid, user_id, created_at) VALUES (?, ?, ?)')
      .run(uuid, user.id, now);
    return issue(ctx, { id: Number(lastInsertRowid), uuid, createdAt: now }, user.uuid, now);
  })();
}

interface RefreshRow {
  token_id: number;
  expires_at: number;
  rotated_at: number | null;
  session_id: number;
  session_uuid: string;
  session_created_at: number;
  revoked_at: number | null;
  user_id: number;
  user_uuid: string;
}

const REFRESH_REFUSED = 'Session expirée. Veuillez vous reconnecter.';

export interface Rotation {
  tokens: IssuedTokens;
  userId: number;
}

/**
 * The answer each rotated refresh token got, kept in memory for the grace window only:
 * a replay within it (the app renewing from two places at once) gets that same pair,
 * never a second line of tokens in the session. Entries go as their grace ends, a session
 * keeps its last few only, and the whole map has a ceiling: a forgotten entry merely turns
 * a replay into a sign-in, never a second line of tokens.
 */
export class RefreshReplies {
  static readonly PER_SESSION = 4;
  // Insertion order is expiry order, since the grace is the same for every entry.
  private readonly byToken = new Map<string, { rotation: Rotation; until: number; session: number }>();
  private readonly bySession = new Map<number, string[]>();

  constructor(private readonly capacity = 10_000) {}

  get size(): number {
    return this.byToken.size;
  }

  remember(tokenHash: string, session: number, rotation: Rotation, now: number, until: number): void {
    this.sweep(now);
    const mine = this.bySession.get(session) ?? [];
    while (mine.length >= RefreshReplies.PER_SESSION) this.byToken.delete(mine.shift() as string);
    while (this.byToken.size >= this.capacity) {
      const oldest = this.byToken.keys().next().value as string;
      this.forget(oldest);
    }
    mine.push(tokenHash);
    this.bySession.set(session, mine);
    this.byToken.set(tokenHash, { rotation, until, session });
  }

  recall(tokenHash: string, now: number): Rotation | null {
    this.sweep(now);
    return this.byToken.get(tokenHash)?.rotation ?? null;
  }

  /** Drops the entries whose grace has ended. */
  sweep(now: number): void {
    for (const [key, entry] of this.byToken) {
      if (entry.until > now) break;
      this.forget(key);
    }
  }

  private forget(tokenHash: string): void {
    const entry = this.byToken.get(tokenHash);
    if (!entry) return;
    this.byToken.delete(tokenHash);
    const mine = this.bySession.get(entry.session)?.filter((key) => key !== tokenHash) ?? [];
    if (mine.length > 0) this.bySession.set(entry.session, mine);
    else this.bySession.delete(entry.session);
  }
}

/**
 * Trades a refresh token for a new pair. A token is good once: presented again within a
 * short grace (the app's concurrent renewals) it gets the answer of its first use;
 * later, it means the token leaked, so the whole session is revoked.
 */
export function rotateRefreshToken(ctx: AppContext, presented: string): Rotation {
  const { db, settings } = ctx;
  const now = ctx.now();
  const presentedHash = hashToken(presented);
  const graceMs = settings.refreshReuseGraceSeconds * 1000;
  const outcome = db.transaction((): Rotation | null => {
    const row = db
      .prepare(
        `SELECT rt.id AS token_id, rt.expires_at, rt.rotated_at, s.id AS session_id, s.uuid AS session_uuid,
                s.created_at AS session_created_at, s.revoked_at, u.id AS user_id, u.uuid AS user_uuid
           FROM refresh_tokens rt
           JOIN sessions s ON s.id = rt.session_id
           JOIN users u ON u.id = s.user_id
          WHERE rt.token_hash = ?`,
      )
      .get(presentedHash) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (sessionEndsAt(ctx, row.session_created_at) <= now) {
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
      return null;
    }
    if (row.rotated_at !== null) {
      if (now - row.rotated_at > graceMs) {
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
        return null;
      }
      // Within the grace but forgotten (a restart): refused, the session stays.
      return ctx.refreshReplies.recall(presentedHash, now);
    }
    db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(now, row.token_id);
    const rotation = {
      tokens: issue(
        ctx,
        { id: row.session_id, uuid: row.session_uuid, createdAt: row.session_created_at },
        row.user_uuid,
        now,
      ),
      userId: row.user_id,
    };
    if (graceMs > 0) ctx.refreshReplies.remember(presentedHash, row.session_id, rotation, now, now + graceMs + 1);
    return rotation;
  })();
  // Thrown outside the transaction so that a revocation is committed.
  if (!outcome) throw unauthorized(REFRESH_REFUSED);
  return outcome;
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw unauthorized('Authentification requise.');
  return match[1];
}

/**
 * Ends the session of the bearer token. An expired token is good enough here: the app
 * signs out with whatever token it has stored, and ending a session is always safe.
 */
export function revokeBearerSession(ctx: AppContext, request: FastifyRequest): void {
  const result = ctx.tokens.verify(bearerToken(request), ctx.now(), { allowExpired: true });
  if (!result.ok) throw unauthorized('Jeton d’accès invalide.');
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE uuid = ? AND revoked_at IS NULL')
    .run(ctx.now(), result.claims.sid);
}

/** onRequest hook of every protected route. */
export function requireCaller(ctx: AppContext) {
  const findSession = ctx.db.prepare(
    `SELECT s.revoked_at, s.created_at, u.id AS user_id
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.uuid = ? AND u.uuid = ?`,
  );
  return async (request: FastifyRequest): Promise<void> => {
    const result = ctx.tokens.verify(bearerToken(request), ctx.now());
    if (!result.ok) {
      throw unauthorized(result.reason === 'expired' ? REFRESH_REFUSED : 'Jeton d’accès invalide.');
    }
    const row = findSession.get(result.claims.sid, result.claims.sub) as
      { revoked_at: number | null; created_at: number; user_id: number } | undefined;
    if (!row || row.revoked_at !== null || sessionEndsAt(ctx, row.created_at) <= ctx.now()) {
      throw unauthorized(REFRESH_REFUSED);
    }
    request.caller = { userId: row.user_id, userUuid: result.claims.sub, sessionUuid: result.claims.sid };
  };
}

/** The caller of a protected route (set by requireCaller). */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('Authentification requise.');
  return request.caller;
}

/** Ends every open session of the customer but the one named (none: all of them). */
export function revokeSessionsOf(ctx: AppContext, userId: number, keepSessionUuid: string | null = null): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND uuid IS NOT ?')
    .run(ctx.now(), userId, keepSessionUuid);
}
