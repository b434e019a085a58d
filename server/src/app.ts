/*
 * Assembles the HTTP server: prepares the database, builds the context object that the route
 * modules share, and registers the routes in two scopes, one open and one behind requireCaller.
 * createServer does the work; buildServer returns the app without listening, while startServer
 * also reads the environment, listens and reports the address. The database must be ready before
 * the context is built, since the signing key is loaded from it. Closing the app also ends the
 * sweep timer, the mailer and the database.
 */
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { HashGate } from './auth/passwords';
import { RefreshReplies, requireCaller } from './auth/sessions';
import { LoginThrottle } from './auth/throttle';
import { TokenSigner, loadSigningKey } from './auth/tokens';
import type { Clock } from './clock';
import type { AppContext } from './context';
import { migrate, openDatabase, type Db } from './db';
import { badRequest, clientErrorHandler, frameworkErrors, installErrorHandling } from './errors';
import {
  ANONYMOUS_BODY_LIMIT,
  BODY_LIMIT,
  MAX_BODY_DEPTH,
  capConnections,
  httpServerOptions,
  limitBodies,
  nestedDeeperThan,
  requireHost,
} from './limits';
import { Mailer } from './mail';
import { createPaymentGateway } from './payments';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerBookingRoutes } from './routes/bookings';
import { registerDevRoutes } from './routes/dev';
import { registerEstablishmentRoutes } from './routes/establishments';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerHealthRoutes } from './routes/health';
import { registerMachineRoutes } from './routes/machines';
import { registerReceiptRoutes } from './routes/receipts';
import { registerReportRoutes } from './routes/reports';
import { registerWalletRoutes } from './routes/wallet';
import { registerWashRoutes } from './routes/washes';
import { seedDatabase } from './seed';
import { readSettings, type Settings } from './settings';
import { rekeyEmails } from './users';

export interface ServerOptions {
  /** Replaces the wall clock, e.g. to pin the calendar in tests. */
  now?: Clock;
}

export const API_PREFIX = '/api/v1';

/**
 * Bodies are JSON only. The app sends Content-Type: application/json with an empty
 * body on body-less calls, which Fastify's own parser would refuse.
 */
function jsonBodiesOnly(app: FastifyInstance): void {
  // The two 'error' settings refuse bodies carrying a __proto__ key, or a constructor key that
  // holds a prototype; such a body gets the same answer as invalid JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Fastify's text/plain parser goes too, so a body of any type but the one added below finds no
  // parser and is refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Measured on the raw text, before parsing, so a body nested too deeply never reaches the JSON
    // parser.
    if (nestedDeeperThan(text, MAX_BODY_DEPTH)) {
      done(badRequest('Le corps de la requête est trop imbriqué.'), undefined);
      return;
    }
    void parseJson(request, text, (error, parsed) => {
      if (error) done(badRequest('Le corps de la requête n’est pas un JSON valide.'), undefined);
      else done(null, parsed);
    });
  });
}

/** A hop count trusts that many proxies nearest the server, whatever their addresses. */
function proxyTrust(setting: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  // Hop 0 is the peer connected to the socket. With a setting of 1 that peer is trusted and hop 1
  // is not, so the client's address is the one the peer reported; with 0 no forwarded address is
  // believed.
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

async function createServer(settings: Settings, options: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.databasePath);
  try {
    migrate(db);
    rekeyEmails(db);
    await seedDatabase(db, settings, now());
  } catch (error) {
    // The caller has not received the handle and no onClose hook exists yet, so a failed migration
    // or seeding has to close it here.
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: BODY_LIMIT,
    http: httpServerOptions(settings),
    requestTimeout: httpServerOptions(settings).requestTimeout,
    keepAliveTimeout: httpServerOptions(settings).keepAliveTimeout,
    maxRequestsPerSocket: 1000,
    // Unknown body keys are dropped, and no type is coerced: "20" is not an amount.
    ajv: { customOptions: { removeAdditional: true, coerceTypes: false, allErrors: false } },
    trustProxy: proxyTrust(settings.trustProxy),
    frameworkErrors,
    clientErrorHandler,
  });
  capConnections(app.server, settings);

  const ctx: AppContext = {
    db,
    settings,
    now,
    tokens: new TokenSigner(loadSigningKey(db, settings.jwtSecret)),
    payments: createPaymentGateway(settings, app.log),
    throttle: new LoginThrottle(db, settings, now),
    hashGate: new HashGate(settings.passwordHashConcurrency),
    refreshReplies: new RefreshReplies(),
    mailer: new Mailer(settings, now),
  };
  ctx.throttle.purge(now());
  // Drops outdated refresh replies every second. Without unref, this timer alone would keep the
  // process alive.
  const sweep = setInterval(() => ctx.refreshReplies.sweep(now()), 1_000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    ctx.mailer.close();
    // startServer also hands this handle out, so it may have been closed before the app is.
    if (db.open) db.close();
  });

  installErrorHandling(app);
  // Hooks and parsers set on the root are inherited by the scopes registered further down. Added
  // ahead of CORS, this check also runs before the CORS hook.
  app.addHook('onRequest', requireHost);
  jsonBodiesOnly(app);
  app.decorateRequest('caller', null);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      // Each register call opens a scope of its own, so this smaller body limit does not touch the
      // routes of the other one.
      await api.register(async (anonymous) => {
        limitBodies(anonymous, ANONYMOUS_BODY_LIMIT);
        registerHealthRoutes(anonymous, ctx);
        registerAuthRoutes(anonymous, ctx);
        registerAccountRoutes(anonymous, ctx);
        registerDevRoutes(anonymous, ctx);
      });
      await api.register(async (secured) => {
        // Covers the routes of this scope only. A new route that needs a signed-in caller belongs
        // here; placed in the scope above, it would run without this check.
        secured.addHook('onRequest', requireCaller(ctx));
        registerEstablishmentRoutes(secured, ctx);
        registerMachineRoutes(secured, ctx);
        registerBookingRoutes(secured, ctx);
        registerWashRoutes(secured, ctx);
        registerReportRoutes(secured, ctx);
        registerReceiptRoutes(secured, ctx);
        registerWalletRoutes(secured, ctx);
        registerFavoriteRoutes(secured, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
  return { app, db };
}

/** Opens, migrates and seeds the database, and returns the app ready to listen. */
export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  return (await createServer(settings, options)).app;
}

export interface RunningServer {
  /** Origin, e.g. http://127.0.0.1:8787. */
  url: string;
  /** Base URL of the REST interface: url + /api/v1. */
  apiUrl: string;
  /**
   * The settings in force, overrides included. When port 0 was asked for, this still says 0, and
   * the port in use is found in url.
   */
  settings: Settings;
  /** The live database, for tests that check what a call changed. */
  db: Db;
  /**
   * Stops the server and, through the onClose hook, closes the mailer and the database, so db is
   * unusable afterwards.
   */
  close: () => Promise<void>;
}

/** Settings from the environment, with overrides on top; port 0 picks a free port. */
export async function startServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  // An override wins even when it is explicitly undefined, so leave a key out to keep the
  // environment's value.
  const settings = { ...readSettings(), ...overrides };
  const { app, db } = await createServer(settings, options);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { url, apiUrl: `${url}${API_PREFIX}`, settings, db, close: () => app.close() };
}
