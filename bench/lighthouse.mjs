// `npm run bench:lighthouse`: the Lighthouse pair alone (the full `npm run bench` prints it
// too). Builds the app and the blank floor for the web, serves both compressed, starts the
// sandbox backend, and prints the medians. LIGHTHOUSE_RUNS sets the runs per build (5).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startApiProxy } from '../e2e/support/api-proxy.mjs';
import { freePort, tempDatabase } from '../e2e/support/harness.mjs';
import { serveStatic } from '../e2e/support/static-server.mjs';
import { startServer } from '../server/src/app.ts';

import { exportBundle, FLOOR_ROOT, runLimited } from './support/builds.mjs';
import { createCleanups, runThenExit } from './support/cleanups.mjs';
import { APP_PATH, lighthousePair, printLighthousePair } from './support/lighthouse.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const WORK = join(ROOT, `.tmp/lighthouse-${process.pid}`);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const cleanups = createCleanups();

async function main() {
  // Builds made beforehand (another revision of the app, say) can be measured as they are:
  // LIGHTHOUSE_APP_DIR and LIGHTHOUSE_FLOOR_DIR, built for an API on LIGHTHOUSE_API_PORT.
  const given = process.env.LIGHTHOUSE_APP_DIR && process.env.LIGHTHOUSE_FLOOR_DIR;
  const proxyPort = Number(process.env.LIGHTHOUSE_API_PORT ?? 0) || (await freePort());
  const apiBaseUrl = `http://127.0.0.1:${proxyPort}/api/v1`;
  const appWeb = process.env.LIGHTHOUSE_APP_DIR ?? join(WORK, 'app-web');
  const floorWeb = process.env.LIGHTHOUSE_FLOOR_DIR ?? join(WORK, 'floor-web');
  if (!given) {
    cleanups.push(() => rmSync(WORK, { recursive: true, force: true }));
    console.error('[lighthouse] building the app and the floor for the web…');
    await runLimited(
      [
        () => exportBundle({ outDir: appWeb, platforms: ['web'], apiBaseUrl }),
        () => exportBundle({ outDir: floorWeb, platforms: ['web'], apiBaseUrl, routerRoot: FLOOR_ROOT }),
      ],
      2,
    );
  }
  const backend = await startServer({
    port: 0,
    host: '127.0.0.1',
    corsOrigins: '*',
    logLevel: 'silent',
    databasePath: tempDatabase('lighthouse'),
  });
  cleanups.push(() => backend.close());
  const proxy = await startApiProxy(proxyPort, backend.url);
  cleanups.push(() => proxy.close());
  const app = await serveStatic(appWeb, 0, '127.0.0.1', { gzip: true });
  cleanups.push(() => app.close());
  const floor = await serveStatic(floorWeb, 0, '127.0.0.1', { gzip: true });
  cleanups.push(() => floor.close());
  const pair = await lighthousePair({
    appUrl: `${app.url}${APP_PATH}`,
    floorUrl: `${floor.url}/`,
    runs: RUNS,
    onRun: (run) => console.error(`[lighthouse] run ${run}/${RUNS}`),
  });
  printLighthousePair(pair);
  return true;
}

await runThenExit(main, cleanups);
