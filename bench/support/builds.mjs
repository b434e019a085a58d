import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebExport } from '../../scripts/finish-web-export.mjs';

/** Route folders the benchmark builds besides the app itself. */
export const FLOOR_ROOT = 'bench/floor/app';
export const RENDER_BENCH_ROOT = 'bench/washes/app';

/**
 * One `expo export` in a cache of its own (builds run side by side). Resolves with the output
 * directory; fails with the tail of the log.
 */
export function exportBundle({
  outDir,
  platforms,
  apiBaseUrl,
  routerRoot,
  profiling = false,
  minify = true,
  bytecode = true,
}) {
  rmSync(outDir, { recursive: true, force: true });
  const cacheDir = `${outDir}-metro-cache`;
  const args = ['expo', 'export', '--output-dir', outDir, '--clear'];
  for (const platform of platforms) args.push('--platform', platform);
  if (!minify) args.push('--no-minify');
  if (!bytecode) args.push('--no-bytecode');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_DEMO_EMAIL: '',
    EXPO_PUBLIC_DEMO_PASSWORD: '',
    METRO_CACHE_DIR: cacheDir,
    // metro.config.js then adds the benchmark's switches below (bench/metro.config.js).
    SIVRANIX_BENCH_BUILD: '1',
  };
  delete env.SIVRANIX_ROUTER_ROOT;
  delete env.REACT_PROFILING;
  delete env.EXPO_BUNDLE_DEFAULTS;
  if (routerRoot) env.SIVRANIX_ROUTER_ROOT = routerRoot;
  // The floor is a blank app: Expo's own page template, not the app's start screen, and
  // Expo's own transform settings (LIGHTHOUSE_FLOOR_APP_SETTINGS=1 builds it with the app's).
  if (routerRoot === FLOOR_ROOT) {
    env.EXPO_PUBLIC_FOLDER = 'bench/floor/public';
    if (process.env.LIGHTHOUSE_FLOOR_APP_SETTINGS !== '1') env.EXPO_BUNDLE_DEFAULTS = '1';
  }
  if (profiling) env.REACT_PROFILING = '1';
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    const keep = (chunk) => {
      log = (log + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0) {
        // The floor's page is Expo's blank template: no policy to rewrite, no service worker.
        if (platforms.includes('web') && routerRoot !== FLOOR_ROOT) {
          finishWebExport(outDir, apiBaseUrl).then(() => resolve(outDir), reject);
        } else resolve(outDir);
      } else
        reject(
          new Error(`expo export (${platforms.join(', ')}${routerRoot ? `, ${routerRoot}` : ''}) failed:\n${log}`),
        );
    });
  });
}

/** Runs the tasks with at most `limit` at a time; resolves with their results in order. */
export async function runLimited(tasks, limit) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

function filesUnder(dir) {
  let entries;
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Raw and gzip bytes of the JavaScript (or Hermes bytecode) an export holds for one platform. */
export function bundleSize(outDir, platform) {
  const files = filesUnder(join(outDir, '_expo/static/js', platform)).filter((file) => /\.(js|hbc)$/.test(file));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files: files.length };
}

/** The same for a list of URLs the page loaded, resolved against the web export. */
export function loadedSize(outDir, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const bytes = readFileSync(join(outDir, decodeURIComponent(new URL(url).pathname)));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files: urls.length };
}
