/*
 * Starts a server over a temporary database and offers the calls that tests are built from. A test
 * awaits startTestServer, talks to it through api or an addressedClient, which give the same kind
 * of Reply, and must end with close to remove the files. The other helpers take an Api, so they
 * work with both clients. Counters shared by the module, joined to the process id, keep generated
 * e-mails and payment keys distinct between calls and between test processes running at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../src/app';
import type { Settings } from '../src/settings';

/** Decoded JSON answers are read freely in assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- assertions reach into answers of every shape
export type Json = any;

export interface Reply {
  status: number;
  /**
   * Null when the answer has no content, as with a 204.
   */
  body: Json;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /**
   * Turned into JSON; ignored when rawBody is given.
   */
  body?: unknown;
  /** Sent as is, with the given content type (defaults to JSON). */
  rawBody?: string;
  /**
   * apiClient reads this only along with rawBody, whereas addressedClient applies it to both kinds
   * of body.
   */
  contentType?: string;
  /**
   * Can replace the accept header, but a lowercase authorization or content-type given here gives
   * way to the one derived from the other options.
   */
  headers?: Record<string, string>;
}

export type Api = (method: string, path: string, options?: CallOptions) => Promise<Reply>;

/** A wall clock that tests can move forward. */
export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

/**
 * Time keeps running from the given start, plus whatever was added by hand. Started at 10:00:00,
 * after 2 real seconds and advance(60_000), it reads 10:01:02. The start must be a date that
 * Date.parse understands, or now() gives NaN.
 */
export function testClock(startIso: string): TestClock {
  const origin = Date.parse(startIso);
  const realStart = Date.now();
  let shift = 0;
  return {
    now: () => origin + (Date.now() - realStart) + shift,
    advance: (ms) => {
      // Shifts add up, and they move only this clock: timers such as setTimeout still run in real
      // time.
      shift += ms;
    },
  };
}

export interface TestServer extends RunningServer {
  api: Api;
}

/** A server on a free port over a fresh database file, removed on close. */
export async function startTestServer(overrides: Partial<Settings> = {}, clock?: TestClock): Promise<TestServer> {
  // A new directory per call, so test files running side by side do not share a database.
  const dir = mkdtempSync(path.join(tmpdir(), 'sivranix-test-'));
  // Port 0 lets the system choose a free port, which is then read from the returned server.
  // Overrides are spread last and so win over these defaults, even when a key is given as
  // undefined.
  const server = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      databasePath: path.join(dir, 'test.db'),
      logLevel: 'silent',
      jwtSecret: null,
      stripeSecretKey: null,
      stripePublishableKey: null,
      stripeApiUrl: null,
      cycleSeconds: null,
      // Test files sign up many customers from one address, who book and fail sign-ins
      // freely; each of these limits has its own tests.
      registerMaxPerHour: 10_000,
      loginAddressMaxFailures: 10_000,
      newAccountMaxUpcomingBookings: 1000,
      maxConnectionsPerAddress: 0,
      devOutbox: true,
      smtpUrl: null,
      devTools: true,
      ...overrides,
    },
    clock ? { now: clock.now } : {},
  );
  return {
    ...server,
    api: apiClient(server.apiUrl),
    close: async () => {
      // Stop the server before deleting, as its database file lies in that directory.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function apiClient(baseUrl: string): Api {
  return async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // Compared with undefined, so an empty rawBody still counts as a body and gets a content type.
    if (options.rawBody !== undefined) {
      body = options.rawBody;
      headers['content-type'] = options.contentType ?? 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${baseUrl}${urlPath}`, { method, headers, body });
    const text = await response.text();
    // An answer that is neither empty nor JSON makes the parse throw, which fails the test that
    // called.
    return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
  };
}

/**
 * Without keep-alive, requests do not reuse a connection left by another address; without a socket
 * limit, bursts reach the server together and do not queue in the client.
 */
const addressedAgent = new Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * Like apiClient, but every connection leaves from the given loopback address
 * (127.0.0.2, 127.0.0.3…), so that the server sees distinct clients.
 */
export function addressedClient(baseUrl: string, localAddress: string): Api {
  return (method, urlPath, options = {}) =>
    new Promise((resolve, reject) => {
      const url = new URL(`${baseUrl}${urlPath}`);
      const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
      if (body !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
      // Uses node:http because fetch has no option for the source address.
      const outgoing = httpRequest(
        {
          agent: addressedAgent,
          host: url.hostname,
          port: url.port,
          path: `${url.pathname}${url.search}`,
          method,
          headers,
          localAddress,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const text = Buffer.concat(chunks).toString();
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              // Node gives set-cookie as an array, so it is left out of the reply's headers.
              if (typeof value === 'string') replyHeaders.set(name, value);
            }
            resolve({ status: incoming.statusCode ?? 0, body: text ? JSON.parse(text) : null, headers: replyHeaders });
          });
        },
      );
      // Only a failed connection or transfer rejects; an HTTP error status resolves like a
      // success.
      outgoing.on('error', reject);
      outgoing.end(body);
    });
}

/** Runs the same call count times at once and gives the statuses, counted. */
export async function burst(count: number, call: (index: number) => Promise<Reply>): Promise<Record<number, number>> {
  // The calls are all started before the first answer is awaited, which lets them race on the
  // server. One rejection fails the whole burst.
  const replies = await Promise.all(Array.from({ length: count }, (_, index) => call(index)));
  const counts: Record<number, number> = {};
  // Replies 201, 409 and 409 give { 201: 1, 409: 2 }. A status that did not occur has no entry,
  // not a zero.
  for (const { status } of replies) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

export interface Customer {
  token: string;
  refreshToken: string;
  uuid: string;
  email: string;
  password: string;
}

let customerCount = 0;

export async function registerCustomer(api: Api, firstName = 'Alex'): Promise<Customer> {
  // Raised before the first await, so customers registered in parallel still get different
  // e-mails.
  customerCount += 1;
  const email = `client${customerCount}.${process.pid}@exemple.fr`;
  const password = 'motdepasse-solide';
  const reply = await api('POST', '/auth/register', {
    body: { first_name: firstName, last_name: 'Durand', email, password },
  });
  // Stops here on a failed set-up, with the server's answer in the error.
  if (reply.status !== 201) throw new Error(`registration failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return {
    token: reply.body.data.access_token,
    refreshToken: reply.body.data.refresh_token,
    uuid: reply.body.data.user.uuid,
    email,
    password,
  };
}

/**
 * Signs in to one fixed account, which must already be in the database. Its bookings and balance
 * are shared by callers on the same server; registerCustomer gives a fresh one.
 */
export async function loginDemo(api: Api): Promise<Customer> {
  const email = 'demo@sivranix.fr';
  const password = 'demo1234';
  const reply = await api('POST', '/auth/login', { body: { email, password } });
  if (reply.status !== 200) throw new Error(`demo login failed: ${reply.status}`);
  return {
    token: reply.body.data.access_token,
    refreshToken: reply.body.data.refresh_token,
    uuid: reply.body.data.user.uuid,
    email,
    password,
  };
}

let keyCount = 0;

/** Credits the wallet through the sandbox provider. */
export async function topUp(api: Api, token: string, amount: number): Promise<number> {
  // A new key per call makes two top-ups of the same amount two payments, not a repeat of the
  // first.
  keyCount += 1;
  const initiated = await api('POST', '/wallet/top-up/initiate', {
    token,
    body: { amount, idempotency_key: `test-${process.pid}-${keyCount}` },
  });
  const confirmed = await api('POST', '/wallet/top-up/confirm', {
    token,
    body: { payment_uuid: initiated.body.data.payment.uuid },
  });
  if (confirmed.status !== 200) throw new Error(`top-up failed: ${confirmed.status}`);
  // The balance after the credit, not the amount added.
  return confirmed.body.data.balance;
}

/** A failure body: a French message and nothing that leaks internals. */
export function assertCleanFailure(reply: Reply, status: number, label = ''): string {
  if (reply.status !== status) {
    throw new Error(
      `${label ? `${label}: ` : ''}expected ${status}, got ${reply.status}: ${JSON.stringify(reply.body)}`,
    );
  }
  // The body is null for an empty answer, which then fails as a missing message.
  const message = reply.body?.message;
  if (typeof message !== 'string' || message.length === 0) throw new Error('failure without message');
  // Searches the whole body as text, so SQL, a stack frame such as "at /src/app.ts" or an English
  // validator phrase is caught in nested fields too.
  if (/SQLITE|SELECT |INSERT |\bat \S+\.(ts|js)|Error:|must be|should /.test(JSON.stringify(reply.body))) {
    throw new Error(`failure leaks internals: ${JSON.stringify(reply.body)}`);
  }
  // Returned so that callers can check the wording as well.
  return message;
}
