// What every web export goes through after `expo export`, for hosting and for the journeys
// alike: the page's policy names the build's API, the app link files from their settings, and
// a last scan that no server key or password reached the bundle, then the service worker over
// the final files (its precache list holds their hashes).
import { writeWellKnown } from './app-links.mjs';
import { writeHostingHeaders } from './hosting-headers.mjs';
import { assertCleanBundle } from './bundle-scan.mjs';
import { buildServiceWorker } from './service-worker.mjs';
import { applyApiOrigin } from './web-policy.mjs';

export async function finishWebExport(outDir, apiBaseUrl, env = process.env) {
  applyApiOrigin(outDir, apiBaseUrl);
  writeWellKnown(outDir, env);
  writeHostingHeaders(outDir);
  assertCleanBundle(outDir);
  return buildServiceWorker(outDir);
}
