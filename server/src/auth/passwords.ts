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

interface Waiter {
  client: string;
  grant: (leave: () => void) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Caps the scrypt runs in flight, so that a flood of sign-ins cannot queue up the hashing
 * pool for everybody. When every place is taken, a request waits briefly in line, a few per
 * client address at most; a freed place goes to the waiting address that holds the fewest,
 * so a customer signing in during a flood from a handful of addresses gets the very next one.
 */
export class HashGate {
  private total = 0;
  private readonly byClient = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaitMs = 2_000,
    private readonly waitingPerClient = 2,
  ) {}

  private get maxWaiting(): number {
    return this.limit * 8;
  }

  private take(client: string): () => void {
    this.total += 1;
    this.byClient.set(client, (this.byClient.get(client) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.total -= 1;
      const remaining = (this.byClient.get(client) ?? 1) - 1;
      if (remaining > 0) this.byClient.set(client, remaining);
      else this.byClient.delete(client);
      this.handOver();
    };
  }

  private handOver(): void {
    while (this.total < this.limit && this.waiting.length > 0) {
      let best = 0;
      for (let i = 1; i < this.waiting.length; i += 1) {
        const held = (who: number) => this.byClient.get((this.waiting[who] as Waiter).client) ?? 0;
        if (held(i) < held(best)) best = i;
      }
      const [next] = this.waiting.splice(best, 1) as [Waiter];
      clearTimeout(next.timer);
      next.grant(this.take(next.client));
    }
  }

  private busy(): ApiError {
    return new ApiError(503, HASHING_BUSY, { 'retry-after': '1' });
  }

  /** A place for one hash right now, to be given back with the returned function; 503 when none is free. */
  enter(client: string): () => void {
    if (this.total >= this.limit || this.waiting.length > 0) throw this.busy();
    return this.take(client);
  }

  /** A place for one hash, waiting in line for a moment if need be; 503 when the wait is too long. */
  acquire(client: string): Promise<() => void> {
    if (this.total < this.limit && this.waiting.length === 0) return Promise.resolve(this.take(client));
    const queued = this.waiting.filter((waiter) => waiter.client === client).length;
    if (queued >= this.waitingPerClient || this.waiting.length >= this.maxWaiting) return Promise.reject(this.busy());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        client,
        grant: resolve,
        timer: setTimeout(() => {
          const index = this.waiting.indexOf(waiter);
          if (index >= 0) this.waiting.splice(index, 1);
          reject(this.busy());
        }, this.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }
}
