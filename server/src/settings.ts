import path from 'node:path';

import { DEFAULT_CYCLE_MINUTES, DEFAULT_PRICES_CENTS, MACHINE_TYPES, isMachineType, type MachineType } from './catalog';

export interface OpeningHours {
  /** Minutes after local midnight. */
  open: number;
  close: number;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  timezone: string;
  openingHours: OpeningHours;
  slotMinutes: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A rotated refresh token presented again within this delay is a client race, not a theft. */
  refreshReuseGraceSeconds: number;
  jwtSecret: string | null;
  demoEmail: string;
  demoPassword: string;
  stripeSecretKey: string | null;
  stripePublishableKey: string | null;
  /** Base URL of a Stripe-compatible API (a local mock); the real API when null. */
  stripeApiUrl: string | null;
  corsOrigins: '*' | string[];
  cycleMinutes: Record<MachineType, number>;
  /** When set, every cycle lasts this many seconds whatever the machine type. */
  cycleSeconds: number | null;
  pricesCents: Record<MachineType, number>;
  /** Failed sign-ins per e-mail and client address within the window. */
  loginMaxFailures: number;
  /** Failed sign-ins per e-mail from all addresses together past which its sign-ins are slowed down. */
  loginAccountMaxFailures: number;
  /** Failed sign-ins per client address (IPv6: per /64) across every e-mail. */
  loginAddressMaxFailures: number;
  loginWindowSeconds: number;
  /** Password hashes computed at once; beyond, sign-ins and sign-ups answer 503. */
  passwordHashConcurrency: number;
  registerMaxPerHour: number;
  /** Live bookings a customer may hold for slots still to come. */
  maxUpcomingBookings: number;
  /** The same for accounts younger than 24 hours. */
  newAccountMaxUpcomingBookings: number;
  /** Whom to believe about X-Forwarded-For: nobody (false), these proxies (addresses, ranges) or this many hops. */
  trustProxy: false | string[] | number;
  /** A session ends this long after its sign-in, however often it is renewed. */
  sessionMaxAgeDays: number;
  /** A request must have arrived in full within this delay (headers and body). */
  requestTimeoutSeconds: number;
  /** Idle keep-alive connections are closed after this delay. */
  keepAliveTimeoutSeconds: number;
  /** Open connections per client socket address; 0 for no cap. */
  maxConnectionsPerAddress: number;
  /** How long a password reset code stays good. */
  resetCodeTtlSeconds: number;
  /** Where e-mails go; null keeps them in the sandbox's outbox. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The outbox is readable over HTTP, from loopback clients only. */
  devOutbox: boolean;
  logLevel: string;
  /** QR codes of the machines whose starts stay pending (the sandbox's stuck machines); '*' for all. */
  stuckQrCodes: '*' | string[];
  /** A start still pending after this long has failed and is refunded. */
  startTimeoutSeconds: number;
  /** The /dev routes (machine faults), for loopback clients only. */
  devTools: boolean;
  seller: Seller;
}

/** Who issues the receipts. */
export interface Seller {
  name: string;
  address: string;
  siret: string;
  vatNumber: string;
}

export type Env = Record<string, string | undefined>;

class SettingsError extends Error {
  constructor(name: string, problem: string) {
    super(`Invalid setting ${name}: ${problem}`);
  }
}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(name, 'expected a whole number');
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(name, `expected between ${min} and ${max}`);
  return value;
}

function clockTime(name: string, raw: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(raw);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 24 || minutes > 59 || hours * 60 + minutes > 24 * 60) {
    throw new SettingsError(name, `"${raw}" is not a HH:MM time`);
  }
  return hours * 60 + minutes;
}

function openingHours(env: Env, slotMinutes: number): OpeningHours {
  const raw = text(env, 'OPENING_HOURS') ?? '07:00-22:00';
  const [from, to, ...rest] = raw.split('-');
  if (from === undefined || to === undefined || rest.length > 0) {
    throw new SettingsError('OPENING_HOURS', 'expected HH:MM-HH:MM');
  }
  const open = clockTime('OPENING_HOURS', from.trim());
  const close = clockTime('OPENING_HOURS', to.trim());
  if (close - open < slotMinutes) {
    throw new SettingsError('OPENING_HOURS', 'must leave room for at least one slot');
  }
  return { open, close };
}

function timezone(env: Env): string {
  const zone = text(env, 'SERVER_TIMEZONE') ?? 'Europe/Paris';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new SettingsError('SERVER_TIMEZONE', `unknown time zone "${zone}"`);
  }
  return zone;
}

/** Reads "washer_small=40,dryer_small=30" style tables over the given defaults. */
function typeTable(
  env: Env,
  name: string,
  defaults: Record<MachineType, number>,
  parse: (raw: string) => number | null,
): Record<MachineType, number> {
  const table = { ...defaults };
  const raw = text(env, name);
  if (raw === null) return table;
  for (const entry of raw.split(',')) {
    const [key, value] = entry.split('=').map((part) => part.trim());
    if (!key || value === undefined || !isMachineType(key)) {
      throw new SettingsError(name, `expected entries like ${MACHINE_TYPES[0]}=VALUE`);
    }
    const parsed = parse(value);
    if (parsed === null) throw new SettingsError(name, `bad value for ${key}`);
    table[key] = parsed;
  }
  return table;
}

function euroCents(raw: string): number | null {
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(raw)) return null;
  return Math.round(Number(raw) * 100);
}

function minutes(raw: string): number | null {
  if (!/^\d{1,3}$/.test(raw)) return null;
  const value = Number(raw);
  return value >= 1 ? value : null;
}

function trustProxy(env: Env): false | string[] | number {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === null || /^(false|off|0|no)$/i.test(raw)) return false;
  if (/^(true|on|yes)$/i.test(raw)) {
    throw new SettingsError(
      'TRUST_PROXY',
      `"${raw}" would believe any X-Forwarded-For a client writes; give the front proxies' addresses ` +
        '(e.g. 10.0.0.5,10.0.1.0/24) or the number of proxies in front of the server (e.g. 1)',
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new SettingsError('TRUST_PROXY', 'expected at most 10 proxy hops');
    return hops;
  }
  const proxies = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  for (const entry of proxies) {
    if (!/^([0-9a-fA-F.:]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/.test(entry)) {
      throw new SettingsError('TRUST_PROXY', `"${entry}" is not an address or a CIDR range`);
    }
  }
  return proxies;
}

function corsOrigins(env: Env): '*' | string[] {
  const raw = text(env, 'CORS_ORIGINS') ?? 'http://localhost:8081,http://127.0.0.1:8081';
  if (raw === '*') return '*';
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0);
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === null || /^(0|false|off|no)$/i.test(raw)) return false;
  if (/^(1|true|on|yes)$/i.test(raw)) return true;
  throw new SettingsError(name, 'expected 1 or 0');
}

function smtpUrl(env: Env): string | null {
  const raw = text(env, 'SMTP_URL');
  if (raw !== null && !/^smtps?:\/\/[^/\s]+/i.test(raw))
    throw new SettingsError('SMTP_URL', 'expected smtp://… or smtps://…');
  return raw;
}

/** Machine faults on demand are for a sandbox on a developer's computer, never for production. */
function devTools(env: Env): boolean {
  const on = flag(env, 'DEV_TOOLS');
  if (on && text(env, 'NODE_ENV') === 'production') {
    throw new SettingsError('DEV_TOOLS', 'must not be set when NODE_ENV is production');
  }
  return on;
}

/** The default stuck machine: Lave-linge 3 of the Bastille laundromat. */
export const DEFAULT_STUCK_QR_CODE = 'SIVRANE-PARIS-003';

function stuckQrCodes(env: Env): '*' | string[] {
  const raw = env['SANDBOX_STUCK_QR_CODES'];
  // Set but empty: no stuck machine at all.
  if (raw === undefined) return [DEFAULT_STUCK_QR_CODE];
  if (raw.trim() === '*') return '*';
  return raw
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code.length > 0);
}

function seller(env: Env): Seller {
  const siret = text(env, 'SELLER_SIRET') ?? '73282932000074';
  if (!/^\d{14}$/.test(siret)) throw new SettingsError('SELLER_SIRET', 'expected 14 digits');
  return {
    name: text(env, 'SELLER_NAME') ?? 'Sivranix SAS',
    address: text(env, 'SELLER_ADDRESS') ?? '12 rue d’Austerlitz, 69004 Lyon',
    siret,
    vatNumber: text(env, 'SELLER_VAT_NUMBER') ?? 'FR44732829320',
  };
}

export function readSettings(env: Env = process.env): Settings {
  const slotMinutes = integer(env, 'SLOT_MINUTES', 60, 5, 720);
  const jwtSecret = text(env, 'JWT_SECRET');
  if (jwtSecret !== null && jwtSecret.length < 32) {
    throw new SettingsError('JWT_SECRET', 'must be at least 32 characters long');
  }
  const stripeSecretKey = text(env, 'STRIPE_SECRET_KEY');
  const stripePublishableKey = text(env, 'STRIPE_PUBLISHABLE_KEY');
  if (stripeSecretKey !== null && stripePublishableKey === null) {
    throw new SettingsError('STRIPE_PUBLISHABLE_KEY', 'required when STRIPE_SECRET_KEY is set');
  }
  const devOutbox = flag(env, 'DEV_OUTBOX');
  // Codes mailed to customers must never be readable over HTTP in production.
  if (devOutbox && text(env, 'NODE_ENV') === 'production') {
    throw new SettingsError('DEV_OUTBOX', 'must not be set when NODE_ENV is production');
  }
  const cycleSeconds = text(env, 'CYCLE_SECONDS') === null ? null : integer(env, 'CYCLE_SECONDS', 0, 1, 86_400);

  return {
    port: integer(env, 'PORT', 8787, 0, 65_535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    databasePath: path.resolve(text(env, 'DATABASE_PATH') ?? 'server/data/sivranix.db'),
    timezone: timezone(env),
    openingHours: openingHours(env, slotMinutes),
    slotMinutes,
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, 86_400),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 86_400, 1, 365 * 86_400),
    refreshReuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE_SECONDS', 10, 0, 300),
    jwtSecret,
    demoEmail: text(env, 'DEMO_EMAIL') ?? 'demo@sivranix.fr',
    demoPassword: text(env, 'DEMO_PASSWORD') ?? 'demo1234',
    stripeSecretKey,
    stripePublishableKey,
    stripeApiUrl: text(env, 'STRIPE_API_URL'),
    corsOrigins: corsOrigins(env),
    cycleMinutes: typeTable(env, 'CYCLE_MINUTES', DEFAULT_CYCLE_MINUTES, minutes),
    cycleSeconds,
    pricesCents: typeTable(env, 'MACHINE_PRICES', DEFAULT_PRICES_CENTS, euroCents),
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginAccountMaxFailures: integer(env, 'LOGIN_ACCOUNT_MAX_FAILURES', 100, 1, 100_000),
    loginAddressMaxFailures: integer(env, 'LOGIN_ADDRESS_MAX_FAILURES', 30, 1, 100_000),
    loginWindowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 15 * 60, 1, 86_400),
    passwordHashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 8, 1, 1000),
    registerMaxPerHour: integer(env, 'REGISTER_MAX_PER_HOUR', 10, 1, 100_000),
    maxUpcomingBookings: integer(env, 'MAX_UPCOMING_BOOKINGS', 3, 1, 1000),
    newAccountMaxUpcomingBookings: integer(env, 'NEW_ACCOUNT_MAX_UPCOMING_BOOKINGS', 1, 1, 1000),
    trustProxy: trustProxy(env),
    sessionMaxAgeDays: integer(env, 'SESSION_MAX_AGE_DAYS', 90, 1, 3650),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 600),
    keepAliveTimeoutSeconds: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64, 0, 100_000),
    resetCodeTtlSeconds: integer(env, 'RESET_CODE_TTL_SECONDS', 900, 60, 86_400),
    smtpUrl: smtpUrl(env),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Sivranix <no-reply@sivranix.fr>',
    devOutbox,
    logLevel: text(env, 'LOG_LEVEL') ?? 'warn',
    stuckQrCodes: stuckQrCodes(env),
    startTimeoutSeconds: integer(env, 'START_TIMEOUT_SECONDS', 600, 1, 86_400),
    devTools: devTools(env),
    seller: seller(env),
  };
}

/** Length of one cycle of the given machine type. */
export function cycleSecondsFor(settings: Settings, type: MachineType): number {
  return settings.cycleSeconds ?? settings.cycleMinutes[type] * 60;
}
