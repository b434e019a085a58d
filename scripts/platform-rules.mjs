// Release rules for the generated native projects. Each check returns the broken rules as
// sentences that CI prints as they are; an empty list means the project is fine.
import { createRequire } from 'node:module';

// The XML and plist readers that Expo's own config plugins use.
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

/** expo-secure-store keeps its encrypted values in this shared-preferences file. */
export const SECURE_STORE_PREFS = 'SecureStore';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

const attr = (node, name) => node?.$?.[name];
const children = (node, name) => (Array.isArray(node?.[name]) ? node[name] : []);
const isTrue = (value) => String(value).trim().toLowerCase() === 'true';

/**
 * Problems of the main (release) AndroidManifest.xml. `readXml(ref)` gives the text of an
 * `@xml/…` resource, or undefined when it does not exist. An `overlay` (the release source
 * set's manifest, merged over main) is only checked for cleartext traffic.
 */
export async function androidManifestProblems(manifestXml, readXml, { overlay = false } = {}) {
  const problems = [];
  const manifest = (await XML.parseXMLAsync(manifestXml)).manifest;
  const application = children(manifest, 'application')[0];
  if (!application) return overlay ? [] : ['AndroidManifest.xml has no <application> element.'];

  if (isTrue(attr(application, 'android:usesCleartextTraffic'))) {
    problems.push('android:usesCleartextTraffic="true" in the release manifest: release builds must use HTTPS only.');
  }
  const networkConfig = attr(application, 'android:networkSecurityConfig');
  if (networkConfig) {
    const text = readXml(networkConfig);
    if (text === undefined) problems.push(`android:networkSecurityConfig points at ${networkConfig}, which does not exist.`);
    else problems.push(...(await networkSecurityProblems(text, networkConfig)));
  }
  if (overlay) return problems;

  const permissions = children(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
  if (!permissions.includes('android.permission.CAMERA')) {
    problems.push('android.permission.CAMERA is missing: the QR scanner cannot ask for the camera.');
  }

  problems.push(...(await backupProblems(application, readXml)));
  return problems;
}

async function networkSecurityProblems(text, ref) {
  const problems = [];
  const config = (await XML.parseXMLAsync(text))['network-security-config'] ?? {};
  for (const base of children(config, 'base-config')) {
    if (isTrue(attr(base, 'cleartextTrafficPermitted'))) {
      problems.push(`${ref}: <base-config cleartextTrafficPermitted="true"> allows cleartext traffic to every host.`);
    }
  }
  for (const domainConfig of children(config, 'domain-config')) {
    if (!isTrue(attr(domainConfig, 'cleartextTrafficPermitted'))) continue;
    const hosts = children(domainConfig, 'domain').map((d) => String(d._ ?? d).trim());
    const remote = hosts.filter((host) => !LOOPBACK_HOSTS.has(host));
    if (remote.length > 0) problems.push(`${ref}: cleartext traffic is permitted to ${remote.join(', ')}.`);
  }
  return problems;
}

// True when the rules of one backup section (or a whole full-backup-content file) leave the
// secure store out: an explicit exclude, or includes that never reach the shared preferences.
function sectionExcludesSecureStore(section) {
  const excludes = children(section, 'exclude');
  const excluded = excludes.some(
    (e) =>
      attr(e, 'domain') === 'sharedpref' &&
      [SECURE_STORE_PREFS, `${SECURE_STORE_PREFS}.xml`, '.'].includes(String(attr(e, 'path') ?? '').trim()),
  );
  if (excluded) return true;
  const includes = children(section, 'include');
  return includes.length > 0 && includes.every((i) => !['sharedpref', 'root'].includes(attr(i, 'domain')));
}

async function backupProblems(application, readXml) {
  const problems = [];
  const backupAllowed = attr(application, 'android:allowBackup') === undefined || isTrue(attr(application, 'android:allowBackup'));

  // Android 11 and lower: allowBackup="false" stops backups and device transfer alike.
  const fullBackup = attr(application, 'android:fullBackupContent');
  if (backupAllowed) {
    if (fullBackup === undefined || fullBackup === 'true') {
      problems.push(
        'Backups are allowed without android:fullBackupContent rules: the secure store would be backed up (Android 11 and lower).',
      );
    } else if (fullBackup !== 'false') {
      const text = readXml(fullBackup);
      if (text === undefined) {
        problems.push(`android:fullBackupContent points at ${fullBackup}, which does not exist.`);
      } else if (!sectionExcludesSecureStore((await XML.parseXMLAsync(text))['full-backup-content'] ?? {})) {
        problems.push(`${fullBackup} does not exclude the "${SECURE_STORE_PREFS}" shared preferences from backups.`);
      }
    }
  }

  // Android 12 and higher: allowBackup="false" still lets device-to-device transfer copy the
  // app's data, so the extraction rules must always leave the secure store out of it.
  const extraction = attr(application, 'android:dataExtractionRules');
  if (!extraction) {
    problems.push(
      'android:dataExtractionRules is missing: device-to-device transfer would copy the secure store (Android 12 and higher).',
    );
    return problems;
  }
  const text = readXml(extraction);
  if (text === undefined) {
    problems.push(`android:dataExtractionRules points at ${extraction}, which does not exist.`);
    return problems;
  }
  const rules = (await XML.parseXMLAsync(text))['data-extraction-rules'] ?? {};
  const sections = backupAllowed ? ['cloud-backup', 'device-transfer'] : ['device-transfer'];
  for (const name of sections) {
    const section = children(rules, name)[0];
    if (!section || !sectionExcludesSecureStore(section)) {
      problems.push(`${extraction}: <${name}> does not exclude the "${SECURE_STORE_PREFS}" shared preferences.`);
    }
  }
  return problems;
}

const ENGLISH_PURPOSE = /\b(allow|access|needs?|wants?|your|use the)\b/i;

/** Problems of the iOS Info.plist (one file for debug and release builds). */
export function infoPlistProblems(plistXml) {
  const problems = [];
  const info = plist.parse(plistXml);
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    if (ats[key] === true) problems.push(`Info.plist: NSAppTransportSecurity.${key} is true: release builds must use HTTPS only.`);
  }
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    const insecure = rules?.NSExceptionAllowsInsecureHTTPLoads === true || rules?.NSTemporaryExceptionAllowsInsecureHTTPLoads === true;
    if (insecure && !LOOPBACK_HOSTS.has(domain)) {
      problems.push(`Info.plist: NSExceptionDomains allows plain HTTP to ${domain}.`);
    }
  }

  const camera = info.NSCameraUsageDescription;
  if (typeof camera !== 'string' || camera.trim() === '') {
    problems.push('Info.plist: NSCameraUsageDescription is missing: iOS stops the app when the scanner opens the camera.');
  }
  // Every purpose text is shown to the customer, so it must be French like the rest of the app.
  for (const [key, value] of Object.entries(info)) {
    if (!/^NS\w+UsageDescription$/.test(key)) continue;
    if (typeof value !== 'string' || value.trim() === '' || ENGLISH_PURPOSE.test(value) || value.includes('$(PRODUCT_NAME)')) {
      problems.push(`Info.plist: ${key} must be a French purpose text (got ${JSON.stringify(value)}).`);
    }
  }
  return problems;
}
