// Generates the Android and iOS projects from app.config.ts in a throw-away folder (the repo
// never gets ios/ or android/) and checks them against the release rules.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidManifestProblems, infoPlistProblems } from './platform-rules.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
// Everything that app.config.ts and its plugins read.
const CONFIG_FILES = ['app.config.ts', 'app.json', 'package.json', 'tsconfig.json', 'plugins', 'assets'];

function prebuild(dir) {
  for (const name of CONFIG_FILES) {
    if (existsSync(join(ROOT, name))) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      CI: '1',
      APP_ENV: 'production',
      EXPO_PUBLIC_APP_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.sivranix.fr/api/v1',
    },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo prebuild failed.');
  }
}

// `@xml/name` from the app's own resources, else from a native library that ships it (the
// build merges library resources into the app).
function xmlResourceReader(dir) {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return (ref) => {
    const match = /^@xml\/(\w+)$/.exec(ref);
    if (!match) return undefined;
    const file = `${match[1]}.xml`;
    const candidates = [
      join(dir, 'android/app/src/main/res/xml', file),
      ...packages.map((name) => join(modules, name, 'android/src/main/res/xml', file)),
    ];
    const found = candidates.find((path) => existsSync(path));
    return found ? readFileSync(found, 'utf8') : undefined;
  };
}

function findInfoPlist(dir) {
  const ios = join(dir, 'ios');
  for (const name of readdirSync(ios)) {
    const path = join(ios, name, 'Info.plist');
    if (existsSync(path) && !name.endsWith('.xcodeproj')) return path;
  }
  throw new Error('The generated iOS project has no Info.plist.');
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-prebuild-'));
  try {
    prebuild(dir);
    const readXml = xmlResourceReader(dir);
    const problems = [];
    // Release builds merge only main/ and release/; debug/ may allow cleartext for the LAN sandbox.
    for (const variant of ['main', 'release']) {
      const path = join(dir, 'android/app/src', variant, 'AndroidManifest.xml');
      if (variant === 'main' || existsSync(path)) {
        const found = await androidManifestProblems(readFileSync(path, 'utf8'), readXml, { overlay: variant !== 'main' });
        problems.push(...found.map((p) => `Android (${variant}): ${p}`));
      }
    }
    problems.push(...infoPlistProblems(readFileSync(findInfoPlist(dir), 'utf8')).map((p) => `iOS: ${p}`));
    if (problems.length > 0) {
      console.error(`\nPlatform security check FAILED (${problems.length}):\n${problems.map((p) => `  ✗ ${p}`).join('\n')}\n`);
      return false;
    }
    console.log('Platform security check passed: HTTPS-only release builds, secure store kept out of backups, camera purpose text.');
    return true;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exit((await main()) ? 0 : 1);
