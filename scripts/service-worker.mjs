// The web export's service worker, built by Workbox from the exported files: the page, the
// entry and every chunk, fonts and icons are precached, so that a reload without network opens
// the app (which keeps its own last values). Nothing else is cached: API answers come from
// another origin and are never stored by it. A new export installs in the background and waits
// until the page asks it to take over ("Actualiser").
import { generateSW } from 'workbox-build';

const HASHED = /(^|\/)_expo\/static\/.+-[0-9a-f]{16,}\.\w+$/;

export async function buildServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,ico,png,svg,webmanifest}'],
    // The phones' app link files and the hosting's own files are no part of the app.
    globIgnores: ['.well-known/**', '_headers', '_redirects', 'metadata.json', 'sw.js', '**/*.map'],
    swDest: `${outDir}/sw.js`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/\.well-known\//, /^\/sw\.js$/],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}
