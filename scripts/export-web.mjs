// The web build for hosting: `EXPO_PUBLIC_API_BASE_URL=https://… npm run export:web [dir]`.
// Exports, then writes the API's origin into the page's Content-Security-Policy and the app
// link files (.well-known/) from their settings.
import { spawnSync } from 'node:child_process';

import { assertNoDeveloperTools } from './bundle-scan.mjs';
import { finishWebExport } from './finish-web-export.mjs';

const outDir = process.argv[2] ?? 'dist';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
if (!apiBaseUrl) {
  console.error('Set EXPO_PUBLIC_API_BASE_URL (https://…/api/v1): the page may only talk to that API.');
  process.exit(1);
}
// The site for hosting is a store build: no developer tool, real Google Pay. A test export may
// still ask for another environment (EXPO_PUBLIC_APP_ENV=preview).
const appEnv = process.env.EXPO_PUBLIC_APP_ENV ?? 'production';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
  env: { EXPO_OFFLINE: '1', ...process.env, EXPO_PUBLIC_APP_ENV: appEnv },
});
if (result.status !== 0) process.exit(result.status ?? 1);
try {
  const { count, size } = await finishWebExport(outDir, apiBaseUrl);
  if (appEnv.trim() === 'production') assertNoDeveloperTools(outDir);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
