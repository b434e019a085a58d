import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { claimMeta, type Db } from '../db';

export interface AccessClaims {
  /** User uuid. */
  sub: string;
  /** Session uuid: revoking the session kills its access tokens too. */
  sid: string;
  /** Makes every token distinct, even two issued in the same second. */
  jti: string;
  iat: number;
  exp: number;
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** HS256 JWTs with node:crypto. */
export class TokenSigner {
  constructor(private readonly key: Buffer) {}

  private signature(input: string): Buffer {
    return createHmac('sha256', this.key).update(input).digest();
  }

  sign(claims: AccessClaims): string {
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.signature(body).toString('base64url')}`;
  }

  /** allowExpired: for sign-out, where a genuine but stale token may still end its session. */
  verify(token: string, nowMs: number, { allowExpired = false } = {}): VerifyResult {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'invalid' };
    const [header, payload, signature] = parts as [string, string, string];
    // Only our own header is accepted: no "alg" negotiation.
    if (header !== HEADER) return { ok: false, reason: 'invalid' };
    // Compared as text: one signature has one spelling (no padding, no "+/", no stray bits).
    const expected = Buffer.from(this.signature(`${header}.${payload}`).toString('base64url'));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
    if (!allowExpired && nowMs / 1000 >= claims.exp) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.sub === 'string' && typeof c.sid === 'string' && typeof c.iat === 'number' && typeof c.exp === 'number'
  );
}

/** The configured key, or one generated on first start and kept in the database. */
export function loadSigningKey(db: Db, configured: string | null): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  const stored = claimMeta(db, 'jwt_signing_key', randomBytes(48).toString('base64url'));
  return Buffer.from(stored, 'base64url');
}

/** Opaque refresh token: only its hash is stored. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
