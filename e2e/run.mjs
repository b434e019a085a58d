// Browser journeys: exports the web build, starts the sandbox backend on a fresh database
// behind a small proxy, serves the build, runs every journey at a phone size, and stops
// everything it started, also on failure.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../server/src/app.ts';
import { startApiProxy } from './support/api-proxy.mjs';
import { createConsoleWatch } from './support/console-watch.mjs';
import { createPolicyWatch } from './support/policy-watch.mjs';
import { exportWeb, findChromium, freePort, launchBrowser, launchProfile, tempDatabase } from './support/harness.mjs';
import { runJourneys } from './support/runner.mjs';
import { serveStatic } from './support/static-server.mjs';

import './journeys/auth.journey.mjs';
import './journeys/laundromats.journey.mjs';
import './journeys/wallet.journey.mjs';
import './journeys/bookings.journey.mjs';
import './journeys/faults.journey.mjs';
import './journeys/washes.journey.mjs';
import './journeys/money.journey.mjs';
import './journeys/notifications.journey.mjs';
import './journeys/live.journey.mjs';
import './journeys/offline.journey.mjs';
import './journeys/accessibility.journey.mjs';
import './journeys/keyboard.journey.mjs';
import './journeys/not-found.journey.mjs';
import './journeys/start-screen.journey.mjs';
import './journeys/layout.journey.mjs';
import './journeys/console-watch.journey.mjs';
import './journeys/requests.journey.mjs';
import './journeys/session.journey.mjs';
import './journeys/policy.journey.mjs';
import './journeys/account.journey.mjs';
import './journeys/machine-links.journey.mjs';
import './journeys/finding.journey.mjs';
import './journeys/screen-code.journey.mjs';
import './journeys/known-values.journey.mjs';
import './journeys/aria-states.journey.mjs';
import './journeys/web-app.journey.mjs';
import { createCleanups, runThenExit } from './support/cleanups.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const ARTIFACTS = join(ROOT, 'e2e/artifacts');
const SECRET_PATTERNS = [/Bearer\s+\S+/i, /eyJ[\w-]{10,}\.[\w-]{10,}/, /client_secret/i, /pi_\w+_secret_\w+/, /sk_(test|live)_\w+/];

const cleanups = createCleanups();

async function main() {
  findChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
  const proxyPort = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${proxyPort}/api/v1`;
  const webDir = join(ROOT, `.tmp/e2e-web-${process.pid}`);
  // The site's port is known before the export: printed machine links name its origin.
  const sitePort = await freePort();
  const webOrigin = `http://127.0.0.1:${sitePort}`;
  await exportWeb(webDir, apiBaseUrl, webOrigin);
  cleanups.push(() => rmSync(webDir, { recursive: true, force: true }));

  const demo = { email: 'demo@sivranix.fr', password: 'demo-e2e-Pa55' };
  const backendSettings = {
    port: 0,
    host: '127.0.0.1',
    corsOrigins: '*',
    demoEmail: demo.email,
    demoPassword: demo.password,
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
  const backend = await startServer({ ...backendSettings, databasePath: tempDatabase('main') });
  cleanups.push(() => backend.close());
  const proxy = await startApiProxy(proxyPort, backend.url);
  cleanups.push(() => proxy.close());
  const consoleWatch = createConsoleWatch(() => proxy.secrets());
  const policyWatch = createPolicyWatch();
  const site = await serveStatic(webDir, sitePort);
  cleanups.push(() => site.close());
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());

  const journeyContexts = [];
  const context = {
    webUrl: site.url,
    webDir,
    apiBaseUrl,
    backend,
    proxy,
    demo,
    browser,
    artifacts: ARTIFACTS,
    /** Starts another backend (fresh database) that the proxy can be pointed at. */
    async startBackend(overrides) {
      const other = await startServer({ ...backendSettings, databasePath: tempDatabase('extra'), ...overrides });
      cleanups.push(() => other.close());
      return other;
    },
    beforeJourney: () => policyWatch.reset(),
    /** Closes the pages a journey opened: left open, screens that refresh by themselves would
     *  keep sending requests into the next journeys' counts. */
    async endJourney() {
      for (const browserContext of journeyContexts.splice(0)) await browserContext.close().catch(() => undefined);
    },
    /** Fails when a page logged a real token, password or client secret; run after every journey. */
    checkConsole: async () => {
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
      return watched(browserContext, await browserContext.newPage());
    },
    /** The same on a browser profile of its own, where the site can be installed. */
    async newProfilePage(options = {}) {
      const { permissions = ['notifications'], ...rest } = options;
      const browserContext = await launchProfile({ viewport: { width: 390, height: 844 }, permissions, ...rest });
      return watched(browserContext, browserContext.pages()[0] ?? (await browserContext.newPage()));
    },
  };
  async function watched(browserContext, page) {
    const leaks = [];
    const checkRealSecrets = consoleWatch.watch(page);
    await policyWatch.watch(page);
    page.on('console', (message) => {
      const text = message.text();
      if (SECRET_PATTERNS.some((p) => p.test(text)) || text.includes(demo.password)) leaks.push(text);
    });
    page.assertNoSecretsLogged = () => {
      if (leaks.length > 0) throw new Error(`A secret reached the browser console: ${leaks[0].slice(0, 80)}…`);
      checkRealSecrets();
    };
    journeyContexts.push(browserContext);
    cleanups.push(() => browserContext.close());
    return page;
  }
  return runJourneys(context, process.env.E2E_FILTER);
}

await runThenExit(main, cleanups);
