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
    if (text === undefined)
      problems.push(`android:networkSecurityConfig points at ${networkConfig}, which does not exist.`);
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
  const backupAllowed =
    attr(application, 'android:allowBackup') === undefined || isTrue(attr(application, 'android:allowBackup'));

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
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true)
      problems.push(`Info.plist: NSAppTransportSecurity.${key} is true: release builds must use HTTPS only.`);
  }
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    const insecure =
      rules?.NSExceptionAllowsInsecureHTTPLoads === true || rules?.NSTemporaryExceptionAllowsInsecureHTTPLoads === true;
    if (insecure && !LOOPBACK_HOSTS.has(domain)) {
      problems.push(`Info.plist: NSExceptionDomains allows plain HTTP to ${domain}.`);
    }
  }

  const camera = info.NSCameraUsageDescription;
  if (typeof camera !== 'string' || camera.trim() === '') {
    problems.push(
      'Info.plist: NSCameraUsageDescription is missing: iOS stops the app when the scanner opens the camera.',
    );
  }
  // Every purpose text is shown to the customer, so it must be French like the rest of the app.
  for (const [key, value] of Object.entries(info)) {
    if (!/^NS\w+UsageDescription$/.test(key)) continue;
    if (
      typeof value !== 'string' ||
      value.trim() === '' ||
      ENGLISH_PURPOSE.test(value) ||
      value.includes('$(PRODUCT_NAME)')
    ) {
      problems.push(`Info.plist: ${key} must be a French purpose text (got ${JSON.stringify(value)}).`);
    }
  }
  return problems;
}

/**
 * What the release app may ask Android for, and why. Any other permission in the merged
 * manifest fails the check: block it in app.config.ts (`android.blockedPermissions`) or add it
 * here with its reason.
 */
export const ALLOWED_ANDROID_PERMISSIONS = [
  { name: 'android.permission.INTERNET', reason: 'the API and Stripe' },
  {
    name: 'android.permission.CAMERA',
    reason: 'the QR scanner (the camera itself stays optional: codes can be typed in)',
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    reason: 'NetInfo: a phone without network is told apart from a server that refuses',
  },
  { name: 'android.permission.ACCESS_WIFI_STATE', reason: 'NetInfo reads the Wi-Fi connection with it' },
  { name: 'android.permission.VIBRATE', reason: 'the end-of-cycle and booked-slot notifications vibrate' },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    reason: 'those notifications themselves (Android 13 and higher asks)',
  },
  {
    name: 'android.permission.RECEIVE_BOOT_COMPLETED',
    reason: 'expo-notifications schedules them again after the phone restarts',
  },
  // The precise (FINE) and background ones are blocked in app.config.ts and so fail this check.
  {
    name: 'android.permission.ACCESS_COARSE_LOCATION',
    reason: '"Autour de moi" sorts the laundromats by distance, asked in context',
  },
];

/** CAMERA implies both: each one that is not declared optional hides camera-less devices on Google Play. */
export const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const isRemoved = (node) => attr(node, 'tools:node') === 'remove';

/**
 * Permissions and camera features of the release manifest as the build merges it: the app's
 * AndroidManifest.xml over the manifests of the native libraries it links (`libraries`:
 * `{ name, xml }`). An entry with tools:node="remove" in the app's manifest takes that
 * permission or feature out of every library.
 */
export async function androidPermissionProblems(appManifestXml, libraries = [], allowed = ALLOWED_ANDROID_PERMISSIONS) {
  const sources = [{ name: 'the app', manifest: (await XML.parseXMLAsync(appManifestXml)).manifest }];
  for (const { name, xml } of libraries) sources.push({ name, manifest: (await XML.parseXMLAsync(xml)).manifest });

  const app = sources[0].manifest;
  const removed = new Set(
    [...PERMISSION_TAGS, 'uses-feature'].flatMap((tag) =>
      children(app, tag)
        .filter(isRemoved)
        .map((node) => attr(node, 'android:name')),
    ),
  );
  const held = new Map();
  const features = new Map();
  for (const { name, manifest } of sources) {
    for (const node of PERMISSION_TAGS.flatMap((tag) => children(manifest, tag))) {
      const permission = attr(node, 'android:name');
      if (isRemoved(node) || removed.has(permission)) continue;
      held.set(permission, [...(held.get(permission) ?? []), name]);
    }
    for (const node of children(manifest, 'uses-feature')) {
      const feature = attr(node, 'android:name');
      if (isRemoved(node) || removed.has(feature)) continue;
      features.set(feature, [
        ...(features.get(feature) ?? []),
        { from: name, required: attr(node, 'android:required') !== 'false' },
      ]);
    }
  }

  const problems = [];
  const allowedNames = new Set(allowed.map((entry) => entry.name));
  for (const [permission, from] of held) {
    if (allowedNames.has(permission)) continue;
    problems.push(
      `${permission} (from ${from.join(', ')}) is not an allowed permission: block it with android.blockedPermissions or allow it with its reason in scripts/platform-rules.mjs.`,
    );
  }
  if (held.has('android.permission.CAMERA')) {
    for (const feature of CAMERA_FEATURES) {
      const declarations = features.get(feature) ?? [];
      if (declarations.length === 0) {
        problems.push(
          `CAMERA makes ${feature} a required feature: declare <uses-feature android:name="${feature}" android:required="false"/> so that Google Play keeps phones without a camera (codes can be typed in).`,
        );
      }
    }
  }
  for (const feature of CAMERA_FEATURES) {
    for (const { from, required } of features.get(feature) ?? []) {
      if (required)
        problems.push(
          `<uses-feature android:name="${feature}"> from ${from} is required: Google Play would hide phones without a camera.`,
        );
    }
  }
  return problems;
}

/** The colour icon's ground must reach the edges: the store and the launchers cut their own shape. */
const OPAQUE = { alpha: false };
/** Transparent ground, the drawing within the centred circle of `within` of the side. */
const cutOut = (within) => ({ alpha: true, within });

/**
 * The images the stores, the launchers and the browsers take, by path from the project root.
 * `alpha: false`: no alpha channel at all (the App Store refuses one); `alpha: true`: a
 * transparent ground; `within`: nothing drawn outside the centred circle of that share of the
 * side; `white`: white on transparent only (Android draws a notification icon from its alpha).
 */
export const STORE_ASSET_RULES = [
  { path: 'assets/images/icon.png', size: 1024, ...OPAQUE },
  // Launchers show the adaptive foreground through a mask of at least 66 % of its side.
  { path: 'assets/images/adaptive-icon.png', size: 1024, ...cutOut(0.66) },
  { path: 'assets/images/adaptive-icon-monochrome.png', size: 1024, ...cutOut(0.66) },
  // Android 12 shows the splash icon inside a circle of two thirds of it.
  { path: 'assets/images/splash-icon.png', size: 1024, ...cutOut(2 / 3) },
  { path: 'assets/images/splash-icon-dark.png', size: 1024, ...cutOut(2 / 3) },
  { path: 'assets/images/notification-icon.png', size: 96, alpha: true, white: true },
  { path: 'public/apple-touch-icon.png', size: 180, ...OPAQUE },
  { path: 'public/icons/icon-192.png', size: 192 },
  { path: 'public/icons/icon-512.png', size: 512 },
  // A maskable icon is cut to as little as the circle of 80 % of its side: a full ground, no holes.
  { path: 'public/icons/icon-maskable-512.png', size: 512, ...OPAQUE },
  { path: 'public/favicon.ico', icoSizes: [16, 32, 48] },
];

/**
 * Problems of one decoded image against its rule. `image`: `{ width, height, hasAlpha, rgba }`,
 * `rgba` holding four bytes per pixel whatever the file holds.
 */
export function imageProblems(label, image, rule) {
  const { width, height, hasAlpha, rgba } = image;
  const problems = [];
  if (width !== rule.size || height !== rule.size) {
    return [`${label} is ${width} × ${height} pixels, not ${rule.size} × ${rule.size}.`];
  }
  const alphaAt = (i) => rgba[i * 4 + 3];
  const pixels = width * height;
  if (rule.alpha === false && hasAlpha) {
    problems.push(`${label} has an alpha channel: store icons must be opaque (the App Store refuses the upload).`);
  }
  if (rule.alpha === true) {
    let transparent = false;
    for (let i = 0; i < pixels && !transparent; i += 1) transparent = alphaAt(i) < 255;
    if (!hasAlpha || !transparent)
      problems.push(`${label} has no transparent ground: the platform draws its own around it.`);
  }
  if (rule.within) {
    const limit = (rule.within * width) / 2;
    const centre = width / 2;
    let outside = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        if (alphaAt(y * width + x) > 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > limit) outside += 1;
      }
    }
    if (outside > 0) {
      problems.push(
        `${label} draws ${outside} pixels outside its safe zone (the centred circle of ${Math.round(rule.within * 100)} % of the side).`,
      );
    }
  }
  if (rule.white) {
    let coloured = 0;
    for (let i = 0; i < pixels; i += 1) {
      // Faint edge pixels carry rounding noise.
      if (alphaAt(i) >= 16 && Math.min(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]) < 224) coloured += 1;
    }
    if (coloured > 0) problems.push(`${label} is not white on transparent (${coloured} coloured pixels).`);
  }
  let flat = true;
  for (let i = 1; i < pixels && flat; i += 1) flat = rgba.readUInt32BE(i * 4) === rgba.readUInt32BE(0);
  if (flat) problems.push(`${label} is one flat colour: a placeholder, not the artwork.`);
  return problems;
}

/** The images of an .ico file: `{ size, data }`, or a problem when the file is not an icon. */
export function icoEntries(buffer) {
  if (buffer.length < 6 || buffer.readUInt16LE(0) !== 0 || buffer.readUInt16LE(2) !== 1)
    return { problem: 'is not an .ico file' };
  const count = buffer.readUInt16LE(4);
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const entry = 6 + 16 * i;
    if (entry + 16 > buffer.length) return { problem: 'is cut short' };
    const length = buffer.readUInt32LE(entry + 8);
    const offset = buffer.readUInt32LE(entry + 12);
    if (offset + length > buffer.length) return { problem: 'is cut short' };
    entries.push({ size: buffer[entry] || 256, data: buffer.subarray(offset, offset + length) });
  }
  return { entries };
}

/** What an adaptive launcher icon must name: its foreground, its ground and the themed-icon drawing. */
export function adaptiveIconProblems(label, xml) {
  return ['background', 'foreground', 'monochrome']
    .filter((layer) => !new RegExp(`<${layer}\\b[^>]*android:drawable="@`).test(xml))
    .map(
      (layer) =>
        `${label} has no <${layer}> layer${layer === 'monochrome' ? ': themed icons (Android 13) would show the template' : ''}.`,
    );
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const perDensity = (make) => Object.entries(DENSITIES).map(([name, scale]) => make(name, scale));

/**
 * The images that prebuild writes from the store assets, by path in the generated project
 * (`iosName`: the iOS project's folder): checked too, so that a renamed key in the app config
 * or a plugin falling back to its template is caught.
 */
export function generatedAssetRules(iosName) {
  const res = 'android/app/src/main/res';
  return [
    { path: `ios/${iosName}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, size: 1024, ...OPAQUE },
    ...perDensity((d, scale) => ({
      path: `${res}/mipmap-${d}/ic_launcher_foreground.webp`,
      size: 108 * scale,
      ...cutOut(0.66),
    })),
    ...perDensity((d, scale) => ({
      path: `${res}/mipmap-${d}/ic_launcher_monochrome.webp`,
      size: 108 * scale,
      ...cutOut(0.66),
    })),
    ...perDensity((d, scale) => ({
      path: `${res}/drawable-${d}/notification_icon.png`,
      size: 24 * scale,
      alpha: true,
      white: true,
    })),
    ...perDensity((d, scale) => ({
      path: `${res}/drawable-${d}/splashscreen_logo.png`,
      size: 288 * scale,
      ...cutOut(2 / 3),
    })),
    ...perDensity((d, scale) => ({
      path: `${res}/drawable-night-${d}/splashscreen_logo.png`,
      size: 288 * scale,
      ...cutOut(2 / 3),
    })),
  ];
}
