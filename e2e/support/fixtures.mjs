// What every journey gets: per worker, a copy of the web build served on its own port, the
// sandbox backend on a fresh database behind the fault proxy, and a browser; per journey, pages
// at a phone size whose console and policy are watched, and whatever it started, stopped after it.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { test as base } from '@playwright/test';

import { startServer } from '../../server/src/app.ts';

import { startApiProxy } from './api-proxy.mjs';
import { createConsoleWatch } from './console-watch.mjs';
import { ARTIFACTS_DIR, launchProfile, siteCopy, tempDatabase } from './harness.mjs';
import { createPolicyWatch } from './policy-watch.mjs';
import { createPortPool } from './ports.mjs';
import { readPortRange, workerSlice } from './settings.mjs';
import { serveStatic } from './static-server.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const SECRET_PATTERNS = [
  /Bearer\s+\S+/i,
  /eyJ[\w-]{10,}\.[\w-]{10,}/,
  /client_secret/i,
  /pi_\w+_secret_\w+/,
  /sk_(test|live)_\w+/,
];

const DEMO = { email: 'demo@sivranix.fr', password: 'demo-e2e-Pa55' };
const BACKEND_SETTINGS = {
  host: '127.0.0.1',
  corsOrigins: '*',
  demoEmail: DEMO.email,
  demoPassword: DEMO.password,
  logLevel: 'silent',
  // Every journey signs up and in from the same loopback address, through one local proxy.
  registerMaxPerHour: 1000,
  loginAddressMaxFailures: 1000,
  maxConnectionsPerAddress: 0,
  // Journeys sign up fresh customers who book up to the full cap at once; the new-account limit
  // has its own server tests.
  newAccountMaxUpcomingBookings: 3,
  // The forgotten-password journey reads its code from the outbox.
  devOutbox: true,
  smtpUrl: null,
  devTools: true,
};

/** Runs the stops registered with `push`, last first, going on past failures. */
function createStops() {
  const pending = [];
  return {
    push: (stop) => pending.push(stop),
    async run() {
      while (pending.length > 0) {
        try {
          await pending.pop()();
        } catch {
          // keep stopping the rest
        }
      }
    },
  };
}

/** A sandbox backend on a fresh database and a port of this worker; its stop removes the database. */
async function startBackend(ports, stops, overrides = {}) {
  const databasePath = tempDatabase('journeys');
  stops.push(() => rmSync(dirname(databasePath), { recursive: true, force: true }));
  const server = await startServer({ ...BACKEND_SETTINGS, port: await ports.take(), databasePath, ...overrides });
  stops.push(() => server.close());
  return server;
}

export const test = base.extend({
  ports: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide, workerInfo) => {
      const { workers } = workerInfo.config;
      const range = readPortRange(process.env.E2E_PORTS, workers);
      await provide(createPortPool(workerSlice(range, workerInfo.parallelIndex, workers)));
    },
    { scope: 'worker' },
  ],

  sandbox: [
    async ({ ports }, provide) => {
      const stops = createStops();
      try {
        const buildDir = process.env.E2E_WEB_BUILD;
        if (!buildDir) throw new Error('No web build: run the journeys through `npm run test:e2e`.');
        const proxyPort = await ports.take();
        const sitePort = await ports.take();
        const webDir = join(ROOT, `.tmp/e2e-web-worker-${process.pid}`);
        stops.push(() => rmSync(webDir, { recursive: true, force: true }));
        const { apiBaseUrl } = await siteCopy(buildDir, webDir, { apiPort: proxyPort, sitePort });
        const backend = await startBackend(ports, stops);
        const proxy = await startApiProxy(proxyPort, backend.url);
        stops.push(() => proxy.close());
        const site = await serveStatic(webDir, sitePort);
        stops.push(() => site.close());
        await provide({ webUrl: site.url, webDir, apiBaseUrl, backend, proxy });
      } finally {
        await stops.run();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  journey: async ({ sandbox, browser, ports, launchOptions }, provide, testInfo) => {
    const stops = createStops();
    const { proxy, backend } = sandbox;
    const consoleWatch = createConsoleWatch(() => proxy.secrets());
    const policyWatch = createPolicyWatch();

    async function watched(browserContext, page) {
      const leaks = [];
      const checkRealSecrets = consoleWatch.watch(page);
      await policyWatch.watch(page);
      page.on('console', (message) => {
        const text = message.text();
        if (SECRET_PATTERNS.some((p) => p.test(text)) || text.includes(DEMO.password)) leaks.push(text);
      });
      page.assertNoSecretsLogged = () => {
        if (leaks.length > 0) throw new Error(`A secret reached the browser console: ${leaks[0].slice(0, 80)}…`);
        checkRealSecrets();
      };
      return page;
    }

    const context = {
      ...sandbox,
      demo: DEMO,
      browser,
      artifacts: ARTIFACTS_DIR,
      /** A port of this worker's range, for a server the journey starts itself. */
      freePort: () => ports.take(),
      /** Starts another backend (fresh database) that the proxy can be pointed at. */
      startBackend: (overrides) => startBackend(ports, stops, overrides),
      /** Fails when a page logged a real token, password or client secret, or broke the page's policy. */
      async checkConsole() {
        await consoleWatch.check();
        policyWatch.check();
      },
      /** A fresh browser context at 390×844 whose console is checked for secrets. */
      async newPage(options = {}) {
        // Notifications allowed, as a customer who already answered: the explanation shown after a
        // first start or booking would cover other journeys' next steps. `permissions: null` leaves
        // the browser's own "not asked yet" (an empty list would refuse them).
        const { permissions = ['notifications'], ...rest } = options;
        const browserContext = await browser.newContext({
          viewport: { width: 390, height: 844 },
          ...(permissions ? { permissions } : {}),
          ...rest,
        });
        // Left open, screens that refresh by themselves would keep sending requests into the next
        // journeys' counts.
        stops.push(() => browserContext.close());
        return watched(browserContext, await browserContext.newPage());
      },
      /** The same on a browser profile of its own, where the site can be installed. */
      async newProfilePage(options = {}) {
        const { permissions = ['notifications'], ...rest } = options;
        const browserContext = await launchProfile({
          ...launchOptions,
          viewport: { width: 390, height: 844 },
          permissions,
          ...rest,
        });
        stops.push(() => browserContext.close());
        return watched(browserContext, browserContext.pages()[0] ?? (await browserContext.newPage()));
      },
    };

    try {
      await provide(context);
      if (testInfo.status === testInfo.expectedStatus) await context.checkConsole();
    } finally {
      await stops.run();
      // The next journey starts from the worker's own backend, whatever this one left behind.
      proxy.setFault(undefined);
      proxy.setUpstream(backend.url);
    }
  },
});
