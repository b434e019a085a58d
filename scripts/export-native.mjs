// Bundles the Android and iOS apps, so that an import that only breaks on a phone cannot land.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { assertCleanBundle } from './bundle-scan.mjs';

const outDir = '.tmp/native-export';
rmSync(outDir, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--no-bytecode', '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.sivranix.fr/api/v1' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
try {
  assertCleanBundle(outDir);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
