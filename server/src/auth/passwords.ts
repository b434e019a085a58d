import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ApiError } from '../errors';

// scrypt is memory-hard and ships with node: no native dependency to build.
const PARAMS = { N: 16_384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Stored form: scrypt$N$r$p$salt$key, base64url parts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

/** Burns the same time as a real check, so unknown e-mails cannot be told apart by timing. */
export async function verifyAgainstDecoy(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
}

const HASHING_BUSY = 'Le service de connexion est très sollicité. Réessayez dans quelques secondes.';

/**
 * Caps the scrypt runs in flight, so that a flood of sign-ins cannot queue up the
 * hashing pool for everybody; one client address gets half of the places at most.
 */
export class HashGate {
  private total = 0;
  private readonly byClient = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** A place for one hash, to be given back with the returned function; 503 when none is free. */
  enter(client: string): () => void {
    const share = Math.max(1, Math.floor(this.limit / 2));
    const mine = this.byClient.get(client) ?? 0;
    if (this.total >= this.limit || mine >= share) {
      throw new ApiError(503, HASHING_BUSY, { 'retry-after': '1' });
    }
    this.total += 1;
    this.byClient.set(client, mine + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.total -= 1;
      const remaining = (this.byClient.get(client) ?? 1) - 1;
      if (remaining > 0) this.byClient.set(client, remaining);
      else this.byClient.delete(client);
    };
  }
}
