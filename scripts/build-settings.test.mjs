// Two web exports in a row with the default transform cache: the second must carry its own
// API URL only, never one inlined by an earlier build.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = new URL('..', import.meta.url).pathname;

function exportWeb(outDir, apiBaseUrl) {
  // Leftover bundles would otherwise be read by bundleText along with the new ones.
  rmSync(outDir, { recursive: true, force: true });
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  };
  // A cache folder set by the caller would replace the default cache, which is the one under test.
  delete env.METRO_CACHE_DIR;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `export failed:\n${result.stderr.slice(-2000)}`);
}

function bundleText(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  // The scripts are joined into one text, so it does not matter which of them holds the URL.
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

test('each export inlines its own API URL, whatever the cache holds', { timeout: 300_000 }, () => {
  // A fresh suffix for each run keeps URLs cached by an earlier run from matching either of these.
  const run = randomBytes(4).toString('hex');
  const first = `https://first-${run}.example/api/v1`;
  const second = `https://second-${run}.example/api/v1`;
  const dirs = [join(ROOT, `.tmp/settings-a-${run}`), join(ROOT, `.tmp/settings-b-${run}`)];
  try {
    exportWeb(dirs[0], first);
    // This must come after the first export, whose cached transforms are what could leak into it.
    exportWeb(dirs[1], second);
    const [a, b] = dirs.map(bundleText);
    // Finding both URLs shows that the search works on these bundles; without that, the absence
    // checked last would prove little.
    assert.ok(a.includes(first), 'the first build lacks its URL');
    assert.ok(b.includes(second), 'the second build lacks its URL');
    assert.ok(!b.includes(first), "the second build carries the first build's URL");
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});
