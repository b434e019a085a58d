import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.mjs';
import { finishWebExport } from '../../scripts/finish-web-export.mjs';

/** Chromium from a setting or the PATH; no browser means the journeys fail, never pass. */
export { findChromium };

/** A port the system has free now (the benches' servers; the journeys take theirs from E2E_PORTS). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Screenshots the journeys take for a look afterwards. */
export const ARTIFACTS_DIR = new URL('../artifacts', import.meta.url).pathname;

/** The request deadline baked into the journeys' build: short, so that an unanswered request fails fast. */
export const E2E_API_DEADLINE_MS = 4_000;

/** What the journeys' export sets for printed machine links and the phones' app link files. */
export const E2E_APP_LINKS = {
  APPLE_TEAM_ID: 'ABCDE12345',
  ANDROID_SHA256_FINGERPRINTS: [
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ].join(','),
};

// The build is made once, for these stand-in addresses; every worker serves a copy that names its
// own proxy and site (nothing ever listens on the stand-ins).
const BUILD_API_PORT = 1;
const BUILD_SITE_PORT = 2;
const hostFor = (port) => `127.0.0.1:${port}`;
const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.webmanifest', '.map', '']);

function exportEnv(apiBaseUrl, webOrigin) {
  return {
    ...process.env,
    ...E2E_APP_LINKS,
    EXPO_PUBLIC_WEB_ORIGIN: webOrigin,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_API_DEADLINE_MS: String(E2E_API_DEADLINE_MS),
    EXPO_PUBLIC_DEMO_EMAIL: '',
    EXPO_PUBLIC_DEMO_PASSWORD: '',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
}

/** `expo export` of the journeys' build, before the hosting steps that depend on its addresses. */
export function exportWeb(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const cacheDir = `${outDir}-metro-cache`;
  const env = {
    ...exportEnv(`http://${hostFor(BUILD_API_PORT)}/api/v1`, `http://${hostFor(BUILD_SITE_PORT)}`),
    METRO_CACHE_DIR: cacheDir,
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error('The web export failed.');
}

/**
 * A copy of the build in `outDir` that names `apiPort` and `sitePort` of 127.0.0.1, finished as
 * for hosting: the page's policy, the app link files, the secret scan and the service worker.
 */
export async function siteCopy(buildDir, outDir, { apiPort, sitePort }) {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(buildDir, outDir, { recursive: true });
  const stand = new RegExp(`127\\.0\\.0\\.1:(${BUILD_API_PORT}|${BUILD_SITE_PORT})(?!\\d)`, 'g');
  let found = 0;
  for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    const path = join(outDir, file);
    if (!TEXT_FILES.has(extname(file)) || !statSync(path).isFile()) continue;
    const text = readFileSync(path, 'utf8');
    const next = text.replace(stand, (_all, port) => {
      found += 1;
      return hostFor(Number(port) === BUILD_API_PORT ? apiPort : sitePort);
    });
    if (next !== text) writeFileSync(path, next);
  }
  if (found === 0)
    throw new Error('The build names neither its API nor its site: the copy cannot be pointed at this worker.');
  const apiBaseUrl = `http://${hostFor(apiPort)}/api/v1`;
  await finishWebExport(outDir, apiBaseUrl, exportEnv(apiBaseUrl, `http://${hostFor(sitePort)}`));
  return { apiBaseUrl, webOrigin: `http://${hostFor(sitePort)}` };
}

export function tempDatabase(name) {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-e2e-'));
  return join(dir, `${name}.db`);
}

export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

export async function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...BROWSER_ARGS, ...extraArgs] });
}

/**
 * A browser on a profile of its own in a fresh folder. Unlike `newContext()`'s off-the-record
 * contexts, it is where Chromium lets a site be installed; closing it removes the folder.
 */
export async function launchProfile(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-profile-'));
  const browserContext = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: BROWSER_ARGS,
    ...options,
  });
  const close = browserContext.close.bind(browserContext);
  browserContext.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return browserContext;
}
