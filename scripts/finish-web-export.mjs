// What every web export goes through after `expo export`, for hosting and for the journeys
// alike: the start code in parts loaded once the page has painted, the sign-in and
// registration pages drawn from the built screens, every page's policy naming the build's
// API, the app link files from their settings, and a last scan that no server key or password reached the bundle, then the service worker over
// the final files (its precache list holds their hashes).
import { writeWellKnown } from './app-links.mjs';
import { assertCleanBundle } from './bundle-scan.mjs';
import { drawFirstPaints } from './first-paint.mjs';
import { writeHostingHeaders } from './hosting-headers.mjs';
import { buildServiceWorker } from './service-worker.mjs';
import { splitEntry } from './split-entry.mjs';
import { applyApiOrigin } from './web-policy.mjs';

export async function finishWebExport(outDir, apiBaseUrl, env = process.env) {
  splitEntry(outDir);
  await drawFirstPaints(outDir);
  applyApiOrigin(outDir, apiBaseUrl);
  writeWellKnown(outDir, env);
  writeHostingHeaders(outDir);
  assertCleanBundle(outDir);
  return buildServiceWorker(outDir);
}
