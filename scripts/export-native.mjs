// Bundles the Android and iOS apps as a release does (Hermes bytecode), so that an import or a
// syntax that only breaks on a phone cannot land.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { assertCleanBundle } from './bundle-scan.mjs';

const outDir = '.tmp/native-export';
const apiBaseUrl = 'https://api.sivranix.fr/api/v1';
// First bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

rmSync(outDir, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

try {
  for (const platform of ['android', 'ios']) {
    const dir = join(outDir, '_expo/static/js', platform);
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`No Hermes bytecode bundle for ${platform} in ${dir}.`);
    for (const name of bundles) {
      const bytes = readFileSync(join(dir, name));
      if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
        throw new Error(`${platform}/${name} is not Hermes bytecode.`);
      }
      // The scan reads the bytecode's string table: the inlined URL proves it can see strings.
      if (!bytes.toString('utf8').includes(apiBaseUrl)) {
        throw new Error(`${platform}/${name}: the bundle scan cannot read this bytecode's strings.`);
      }
    }
  }
  assertCleanBundle(outDir);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
