// Generates the Android and iOS projects from app.config.ts in a throw-away folder (the repo
// never gets ios/ or android/) and checks them against the release rules.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import sharp from 'sharp';

import {
  adaptiveIconProblems,
  androidManifestProblems,
  androidPermissionProblems,
  generatedAssetRules,
  icoEntries,
  imageProblems,
  infoPlistProblems,
  STORE_ASSET_RULES,
} from './platform-rules.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
// Everything that app.config.ts and its plugins read.
const CONFIG_FILES = ['app.config.ts', 'app.json', 'package.json', 'tsconfig.json', 'plugins', 'assets'];

/**
 * Fills the empty folder with what the config needs and generates both native projects there,
 * throwing when the command fails. The release values are set after the caller's environment, so
 * they win over it.
 */
function prebuild(dir) {
  for (const name of CONFIG_FILES) {
    if (existsSync(join(ROOT, name))) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  }
  // A link saves copying the modules, and deleting the folder later removes the link, not what it
  // points to.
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
    // The output was captured, so it is shown only here, when it is needed to explain the failure.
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
    // The app's own file is first among the candidates, so it wins over a library's file of the
    // same name.
    const found = candidates.find((path) => existsSync(path));
    return found ? readFileSync(found, 'utf8') : undefined;
  };
}

// The Android folders of the native libraries the build links: Expo modules and React Native
// libraries, as the two autolinkers find them.
function linkedAndroidManifests() {
  const run = (command) => {
    // The buffer limit is raised well above Node's default of 1 MiB, because a child that prints
    // more than the limit is killed.
    const result = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // A package can have several Android projects, so the key carries the project's name too; with
  // the package name alone, the last one would replace the others.
  const dirs = new Map();
  for (const module of run('resolve').modules) {
    for (const project of module.projects ?? []) dirs.set(`${module.packageName} (${project.name})`, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(run('react-native-config').dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(name, sourceDir);
  }
  // A library without a manifest at the usual place is left out.
  return [...dirs]
    .map(([name, sourceDir]) => ({ name, path: join(sourceDir, 'src/main/AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path))
    .map(({ name, path }) => ({ name, xml: readFileSync(path, 'utf8') }));
}

/**
 * Takes a path or the bytes of an image, as assetProblems passes both, and gives the pixels as
 * four bytes each.
 */
async function decode(input) {
  const image = sharp(input);
  // Read before ensureAlpha below, which adds the channel to an image that has none.
  const { hasAlpha } = await image.metadata();
  const { data, info } = await image.toColourspace('srgb').ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.channels !== 4) throw new Error(`Decoded to ${info.channels} channels, not RGBA.`);
  return { width: info.width, height: info.height, hasAlpha, rgba: data };
}

// Every image of `rules` under `dir`: missing, unreadable, or against its rule.
async function assetProblems(dir, rules, missingHint) {
  const problems = [];
  for (const rule of rules) {
    const path = join(dir, rule.path);
    if (!existsSync(path)) {
      problems.push(`${rule.path} is missing (${missingHint}).`);
      continue;
    }
    // A failure to decode becomes one more problem in the list, so the remaining images are still
    // checked.
    try {
      if (!rule.icoSizes) {
        problems.push(...imageProblems(rule.path, await decode(path), rule));
        continue;
      }
      const { entries, problem } = icoEntries(readFileSync(path));
      if (problem) {
        problems.push(`${rule.path} ${problem}.`);
        continue;
      }
      // For a rule that asks for 16 and 32 when the file holds only 16, the message says there is
      // no 32 px image.
      const missing = rule.icoSizes.filter((size) => !entries.some((entry) => entry.size === size));
      if (missing.length > 0) problems.push(`${rule.path} has no ${missing.join(', ')} px image.`);
      // Each image inside the file is checked against the size its own entry declares, including
      // sizes the rule does not ask for.
      for (const { size, data } of entries) {
        problems.push(...imageProblems(`${rule.path} (${size} px)`, await decode(data), { size }));
      }
    } catch (error) {
      problems.push(`${rule.path} cannot be read as an image: ${error.message}`);
    }
  }
  return problems;
}

/**
 * The app's folder name is not known beforehand, so the first folder with an Info.plist is taken.
 * Its name also serves main for the generated asset rules.
 */
function findInfoPlist(dir) {
  const ios = join(dir, 'ios');
  for (const name of readdirSync(ios)) {
    const path = join(ios, name, 'Info.plist');
    if (existsSync(path) && !name.endsWith('.xcodeproj')) return path;
  }
  throw new Error('The generated iOS project has no Info.plist.');
}

/**
 * Collects the problems of all checks before printing, so one run shows them together. Gives true
 * when there are none; a failed command or an absent Info.plist throws instead.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-prebuild-'));
  try {
    prebuild(dir);
    const readXml = xmlResourceReader(dir);
    const problems = [];
    // Release builds merge only main/ and release/; debug/ may allow cleartext for the LAN sandbox.
    for (const variant of ['main', 'release']) {
      const path = join(dir, 'android/app/src', variant, 'AndroidManifest.xml');
      // The main manifest is read without looking first, so its absence stops the run. A release
      // manifest is optional and is checked as an overlay.
      if (variant === 'main' || existsSync(path)) {
        const found = await androidManifestProblems(readFileSync(path, 'utf8'), readXml, {
          overlay: variant !== 'main',
        });
        problems.push(...found.map((p) => `Android (${variant}): ${p}`));
      }
    }
    const appManifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Libraries bring their own permissions into the merged app, so the app's manifest alone would
    // not show them.
    const permissions = await androidPermissionProblems(appManifest, linkedAndroidManifests());
    problems.push(...permissions.map((p) => `Android (merged): ${p}`));
    const infoPlist = findInfoPlist(dir);
    problems.push(...infoPlistProblems(readFileSync(infoPlist, 'utf8')).map((p) => `iOS: ${p}`));

    problems.push(
      ...(await assetProblems(ROOT, STORE_ASSET_RULES, 'npm run store-assets makes it')).map(
        (p) => `Store assets: ${p}`,
      ),
    );
    // The folder that holds Info.plist: ios/Name/Info.plist gives Name.
    const iosName = basename(dirname(infoPlist));
    problems.push(
      ...(await assetProblems(dir, generatedAssetRules(iosName), 'prebuild did not write it: see app.config.ts')).map(
        (p) => `Generated: ${p}`,
      ),
    );
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const path = `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`;
      // A missing icon file is passed on as empty text, so reading it does not throw and hide the
      // problems already found.
      const xml = existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '';
      problems.push(...adaptiveIconProblems(path, xml).map((p) => `Generated: ${p}`));
    }
    if (problems.length > 0) {
      console.error(
        `\nPlatform security check FAILED (${problems.length}):\n${problems.map((p) => `  ✗ ${p}`).join('\n')}\n`,
      );
      // Returned rather than exiting here, since process.exit would skip the finally block and
      // leave the folder behind.
      return false;
    }
    console.log(
      'Platform check passed: HTTPS-only release builds, secure store kept out of backups, camera purpose text, allowed Android permissions only, optional camera, store assets.',
    );
    return true;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs once main has settled and its folder is deleted; the exit code is what a calling script
// sees.
process.exit((await main()) ? 0 : 1);
