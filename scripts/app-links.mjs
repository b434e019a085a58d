// The files that let phones open printed machine links (https://<site>/m/<code>) in the
// installed app: Apple's app-site-association and Android's asset links, from build settings.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The same identifiers as app.config.ts (bundleIdentifier, package).
const APP_ID = 'fr.sivranix.app';
const MACHINE_PATHS = '/m/*';

/** Apple's team id: ten capitals or digits; empty gives undefined. */
export function readTeamId(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^[A-Z0-9]{10}$/.test(text)) throw new Error(`APPLE_TEAM_ID must be ten capitals or digits (got "${text}").`);
  return text;
}

/** Every SHA-256 certificate fingerprint given (Play signing and upload keys), in Android's form. */
export function readFingerprints(raw) {
  const items = (raw ?? '').split(/[\s,;]+/).filter((item) => item !== '');
  return items.map((item) => {
    const hex = item.replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new Error(`ANDROID_SHA256_FINGERPRINTS: "${item}" is not a SHA-256 fingerprint (32 bytes in hexadecimal).`);
    }
    return hex.match(/../g).join(':');
  });
}

export function appleAppSiteAssociation(teamId, bundleId = APP_ID) {
  const appId = `${teamId}.${bundleId}`;
  return {
    applinks: {
      // "components" for iOS 13 and later, "paths" for the earlier ones.
      details: [{ appIDs: [appId], components: [{ '/': MACHINE_PATHS }], appID: appId, paths: [MACHINE_PATHS] }],
    },
  };
}

export function assetLinks(fingerprints, packageName = APP_ID) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The settings' files under `.well-known/`, each left out when its setting is empty. */
export function wellKnownFiles(env = process.env) {
  const files = {};
  const teamId = readTeamId(env.APPLE_TEAM_ID);
  if (teamId)
    files['apple-app-site-association'] = appleAppSiteAssociation(teamId, env.IOS_BUNDLE_ID?.trim() || APP_ID);
  const fingerprints = readFingerprints(env.ANDROID_SHA256_FINGERPRINTS);
  if (fingerprints.length > 0) {
    files['assetlinks.json'] = assetLinks(fingerprints, env.ANDROID_PACKAGE_NAME?.trim() || APP_ID);
  }
  return files;
}

export function writeWellKnown(outDir, env = process.env) {
  const dir = join(outDir, '.well-known');
  rmSync(dir, { recursive: true, force: true });
  const files = wellKnownFiles(env);
  if (Object.keys(files).length === 0) return;
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(files))
    writeFileSync(join(dir, name), `${JSON.stringify(body, null, 2)}\n`);
}
