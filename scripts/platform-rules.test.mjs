/*
 * Exercises the release rules with small inputs, mostly built in memory: Android manifests, iOS
 * plists, raw RGBA images and adaptive icon XML. Builders turn a few arguments into a whole input,
 * so a case states just what differs from an accepted baseline. The table loops compare the number
 * of reported problems, then match their texts by position, which makes both the count and the
 * order of the checks part of the expectation. The image cases take their limits from the real
 * store asset table rather than from copies.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import {
  adaptiveIconProblems,
  androidManifestProblems,
  androidPermissionProblems,
  imageProblems,
  infoPlistProblems,
  STORE_ASSET_RULES,
} from './platform-rules.mjs';

/**
 * The rule files come from the installed expo-secure-store package, so an update that stops
 * excluding the store shows up in the first manifest case. They are read while the module loads: a
 * moved or missing file stops every test here, not just the backup ones.
 */
const secureStoreRes = (name) =>
  readFileSync(
    new URL(`../node_modules/expo-secure-store/android/src/main/res/xml/${name}.xml`, import.meta.url),
    'utf8',
  );

/**
 * The inline extraction files spell the excluded path in two ways, SecureStore.xml and
 * SecureStore, as the rule accepts both. Among the network files, a domain with an attribute is
 * parsed to an object and one without to a plain string, so both shapes are covered.
 */
const RESOURCES = {
  '@xml/secure_store_backup_rules': secureStoreRes('secure_store_backup_rules'),
  '@xml/secure_store_data_extraction_rules': secureStoreRes('secure_store_data_extraction_rules'),
  '@xml/backup_everything': '<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>',
  '@xml/files_only': '<full-backup-content><include domain="file" path="photos"/></full-backup-content>',
  '@xml/transfer_only':
    '<data-extraction-rules><device-transfer><exclude domain="sharedpref" path="SecureStore.xml"/></device-transfer></data-extraction-rules>',
  '@xml/cloud_only':
    '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup></data-extraction-rules>',
  '@xml/cleartext_everywhere':
    '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
  '@xml/cleartext_loopback':
    '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">localhost</domain></domain-config></network-security-config>',
  '@xml/cleartext_lan':
    '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><domain>192.168.1.20</domain></domain-config></network-security-config>',
};
const readXml = (ref) => RESOURCES[ref];

const SECURE_RULES = {
  'android:allowBackup': 'true',
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};
/**
 * The attributes passed in replace the whole default set, they are not merged with it. A case that
 * changes one attribute must spread SECURE_RULES first, or it also gets the backup problems; an
 * empty object gives two.
 */
function manifest({ attributes = SECURE_RULES, camera = true } = {}) {
  const attrs = Object.entries(attributes)
    .map(([key, value]) => `${key}="${value}"`)
    .join(' ');
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${camera ? '<uses-permission android:name="android.permission.CAMERA"/>' : ''}
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" ${attrs}/>
</manifest>`;
}

describe('Android release manifest', () => {
  // Switching backups off drops the cloud-backup check but not the device-transfer one. That is
  // why transfer_only passes with allowBackup false and fails with it true, and why allowBackup
  // false on its own still reports one problem.
  const cases = [
    { name: 'backups with the secure store rules', input: manifest(), expected: [] },
    {
      name: 'no backup and a device transfer that leaves the store out',
      input: manifest({
        attributes: { 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/transfer_only' },
      }),
      expected: [],
    },
    {
      name: 'backup rules that only include files',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:fullBackupContent': '@xml/files_only' } }),
      expected: [],
    },
    {
      name: 'cleartext on the loopback only',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:networkSecurityConfig': '@xml/cleartext_loopback' } }),
      expected: [],
    },
    {
      name: 'cleartext traffic allowed',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:usesCleartextTraffic': 'true' } }),
      expected: [/usesCleartextTraffic="true"/],
    },
    {
      name: 'a network config allowing cleartext everywhere',
      input: manifest({
        attributes: { ...SECURE_RULES, 'android:networkSecurityConfig': '@xml/cleartext_everywhere' },
      }),
      expected: [/base-config cleartextTrafficPermitted="true"/],
    },
    {
      name: 'a network config allowing cleartext to a LAN host',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:networkSecurityConfig': '@xml/cleartext_lan' } }),
      expected: [/permitted to 192\.168\.1\.20\.$/],
    },
    {
      name: 'a missing network config',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:networkSecurityConfig': '@xml/nowhere' } }),
      expected: [/@xml\/nowhere, which does not exist/],
    },
    { name: 'no camera permission', input: manifest({ camera: false }), expected: [/CAMERA is missing/] },
    {
      name: 'default backups, no rules at all',
      input: manifest({ attributes: {} }),
      expected: [/without android:fullBackupContent/, /dataExtractionRules is missing/],
    },
    {
      name: 'backups off but device transfer unruled',
      input: manifest({ attributes: { 'android:allowBackup': 'false' } }),
      expected: [/device-to-device transfer would copy the secure store/],
    },
    {
      name: 'backup rules that keep the shared preferences',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:fullBackupContent': '@xml/backup_everything' } }),
      expected: [/backup_everything does not exclude the "SecureStore"/],
    },
    {
      name: 'extraction rules without a device-transfer section',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:dataExtractionRules': '@xml/cloud_only' } }),
      expected: [/<device-transfer> does not exclude/],
    },
    {
      name: 'extraction rules without a cloud-backup section while backups are on',
      input: manifest({ attributes: { ...SECURE_RULES, 'android:dataExtractionRules': '@xml/transfer_only' } }),
      expected: [/<cloud-backup> does not exclude/],
    },
  ];
  for (const { name, input, expected } of cases) {
    it(name, async () => {
      const problems = await androidManifestProblems(input, readXml);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }

  it('checks a release overlay for cleartext only', async () => {
    // These manifests have no camera permission and no backup attributes. Checked as a main
    // manifest, the empty one would report three problems (CAMERA, fullBackupContent,
    // dataExtractionRules); the overlay option must return before those checks.
    const overlay = (attrs) =>
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application ${attrs}/></manifest>`;
    assert.deepEqual(await androidManifestProblems(overlay(''), readXml, { overlay: true }), []);
    const problems = await androidManifestProblems(overlay('android:usesCleartextTraffic="true"'), readXml, {
      overlay: true,
    });
    assert.equal(problems.length, 1);
    assert.match(problems[0], /usesCleartextTraffic/);
  });
});

function plist(entries) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>${entries}</dict></plist>`;
}
/**
 * Needed in every plist that should not report the camera, since a missing text is a problem of
 * its own. The sentence has to stay free of the words the English check looks for, such as access
 * or your.
 */
const CAMERA =
  '<key>NSCameraUsageDescription</key><string>Sivranix utilise la caméra pour scanner le QR code des machines.</string>';
const ats = (inner) => `<key>NSAppTransportSecurity</key><dict>${inner}</dict>`;

describe('iOS Info.plist', () => {
  // An absent camera text gives one problem, because the loop over purpose texts has no key to
  // visit, but a blank one gives two: missing, and not French. The Face ID text has several
  // English words and the product name variable, yet counts once, since those conditions are
  // joined in one test.
  const cases = [
    {
      name: 'HTTPS only, local networking, French camera text',
      input: plist(ats('<key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/>') + CAMERA),
      expected: [],
    },
    {
      name: 'plain HTTP to localhost only',
      input: plist(
        ats(
          '<key>NSExceptionDomains</key><dict><key>localhost</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
        ) + CAMERA,
      ),
      expected: [],
    },
    {
      name: 'arbitrary loads',
      input: plist(ats('<key>NSAllowsArbitraryLoads</key><true/>') + CAMERA),
      expected: [/NSAllowsArbitraryLoads is true/],
    },
    {
      name: 'arbitrary loads in web content',
      input: plist(ats('<key>NSAllowsArbitraryLoadsInWebContent</key><true/>') + CAMERA),
      expected: [/NSAllowsArbitraryLoadsInWebContent is true/],
    },
    {
      name: 'plain HTTP to a remote domain',
      input: plist(
        ats(
          '<key>NSExceptionDomains</key><dict><key>api.sivranix.fr</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
        ) + CAMERA,
      ),
      expected: [/plain HTTP to api\.sivranix\.fr/],
    },
    { name: 'no camera text', input: plist(''), expected: [/NSCameraUsageDescription is missing/] },
    {
      name: 'an English purpose text left by a library',
      input: plist(
        CAMERA +
          '<key>NSFaceIDUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>',
      ),
      expected: [/NSFaceIDUsageDescription must be a French purpose text/],
    },
    {
      name: 'an empty camera text',
      input: plist('<key>NSCameraUsageDescription</key><string> </string>'),
      expected: [/NSCameraUsageDescription is missing/, /NSCameraUsageDescription must be a French purpose text/],
    },
  ];
  for (const { name, input, expected } of cases) {
    it(name, () => {
      const problems = infoPlistProblems(input);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }
});

const ANDROID_NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The android.permission. prefix is added here, so callers pass the bare name, whereas the feature
 * builder below expects the full one. Raw attributes such as tools:node or android:maxSdkVersion
 * go in extra.
 */
const permission = (name, extra = '') => `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const feature = (name, extra = '') => `<uses-feature android:name="${name}" ${extra}/>`;
const OPTIONAL_CAMERA =
  feature('android.hardware.camera', 'android:required="false"') +
  feature('android.hardware.camera.autofocus', 'android:required="false"');
const androidManifest = (inner) =>
  `<manifest ${ANDROID_NS}>${inner}<application android:name=".MainApplication"/></manifest>`;
const APP = androidManifest(permission('CAMERA') + permission('INTERNET') + OPTIONAL_CAMERA);
const NOTIFICATIONS = {
  name: 'expo-notifications',
  xml: androidManifest(permission('POST_NOTIFICATIONS') + permission('RECEIVE_BOOT_COMPLETED')),
};
/**
 * READ_EXTERNAL_STORAGE is not on the allowed list, and the rule does not look at maxSdkVersion,
 * so the permission is reported despite that limit unless the app removes it.
 */
const FILE_SYSTEM = {
  name: 'expo-file-system',
  xml: androidManifest(permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')),
};

describe('Android permissions and camera features of the merged manifest', () => {
  // A library's requirement is judged beside the app's own entry: some-scanner fails although APP
  // declares the same feature optional. A feature without android:required counts as required,
  // because any value but false does. An entry the app marks with tools:node="remove" is dropped
  // from the libraries too.
  const cases = [
    { name: 'the allowed permissions and an optional camera', app: APP, libraries: [NOTIFICATIONS], expected: [] },
    {
      name: 'a permission of the app that nobody allowed',
      app: androidManifest(permission('CAMERA') + permission('SYSTEM_ALERT_WINDOW') + OPTIONAL_CAMERA),
      expected: [/^android\.permission\.SYSTEM_ALERT_WINDOW \(from the app\) is not an allowed permission/],
    },
    {
      name: 'a permission a library brings',
      app: APP,
      libraries: [NOTIFICATIONS, FILE_SYSTEM],
      expected: [/^android\.permission\.READ_EXTERNAL_STORAGE \(from expo-file-system\) is not an allowed/],
    },
    {
      name: 'a library permission the app removes',
      app: androidManifest(
        permission('CAMERA') + permission('READ_EXTERNAL_STORAGE', 'tools:node="remove"') + OPTIONAL_CAMERA,
      ),
      libraries: [FILE_SYSTEM],
      expected: [],
    },
    {
      name: 'an extra permission for Android 6 and higher only',
      app: androidManifest(
        permission('CAMERA') +
          OPTIONAL_CAMERA +
          '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>',
      ),
      expected: [/^android\.permission\.READ_CONTACTS \(from the app\)/],
    },
    {
      name: 'the camera permission without any feature declared',
      app: androidManifest(permission('CAMERA')),
      expected: [
        /CAMERA makes android\.hardware\.camera a required feature/,
        /CAMERA makes android\.hardware\.camera\.autofocus a required/,
      ],
    },
    {
      name: 'the camera marked required',
      app: androidManifest(
        permission('CAMERA') +
          feature('android.hardware.camera', 'android:required="true"') +
          feature('android.hardware.camera.autofocus', 'android:required="false"'),
      ),
      expected: [/^<uses-feature android:name="android\.hardware\.camera"> from the app is required/],
    },
    {
      name: 'the camera declared without android:required (which means required)',
      app: androidManifest(
        permission('CAMERA') +
          feature('android.hardware.camera') +
          feature('android.hardware.camera.autofocus', 'android:required="false"'),
      ),
      expected: [/android\.hardware\.camera"> from the app is required/],
    },
    {
      name: 'a library that requires the camera',
      app: APP,
      libraries: [
        { name: 'some-scanner', xml: androidManifest(feature('android.hardware.camera', 'android:required="true"')) },
      ],
      expected: [/android\.hardware\.camera"> from some-scanner is required/],
    },
  ];
  for (const { name, app, libraries = [], expected } of cases) {
    it(name, async () => {
      const problems = await androidPermissionProblems(app, libraries);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }

  it('lets a permission through once it is allowed with a reason', async () => {
    const app = androidManifest(permission('CAMERA') + permission('ACCESS_COARSE_LOCATION') + OPTIONAL_CAMERA);
    // A list passed in replaces the default one rather than adding to it, so CAMERA has to be
    // listed too or the app's own camera permission would be reported.
    const allowed = [
      { name: 'android.permission.CAMERA', reason: 'scanner' },
      { name: 'android.permission.ACCESS_COARSE_LOCATION', reason: 'the nearest laundromat' },
    ];
    assert.deepEqual(await androidPermissionProblems(app, [], allowed), []);
  });
});

/** A square image of `size` pixels, four bytes a pixel; `paint(x, y)` gives [r, g, b, a]. */
function image(size, paint, { hasAlpha = true } = {}) {
  // A Buffer rather than a plain array: the flat-colour check compares pixels with readUInt32BE.
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    // Pixels are stored row by row: in a 96 pixel image, x = 1 and y = 2 start at byte (2 × 96 +
    // 1) × 4 = 772. A paint result shorter than four channels would leave zeros behind.
    for (let x = 0; x < size; x += 1) rgba.set(paint(x, y), (y * size + x) * 4);
  }
  // hasAlpha is stated by the caller and not worked out from the pixels, as a file can carry an
  // alpha channel whose values are all 255.
  return { width: size, height: size, hasAlpha, rgba };
}
/**
 * An unknown path gives undefined and imageProblems then throws on rule.size, so an asset renamed
 * in the table must be renamed in the cases too.
 */
const ruleOf = (path) => STORE_ASSET_RULES.find((rule) => rule.path === path);
/**
 * share is the disc's diameter as a part of the side, measured from pixel centres like the
 * safe-zone rule. The edge belongs to the disc and the rule counts pixels strictly beyond its
 * limit, so a disc drawn at exactly the rule's share would pass.
 */
const inDisc = (size, share) => (x, y) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= (share * size) / 2;
// A blue ground with a white disc: an opaque icon that is not one flat colour.
const opaqueIcon = (size) =>
  image(size, (x, y) => (inDisc(size, 0.5)(x, y) ? [255, 255, 255, 255] : [37, 99, 235, 255]), { hasAlpha: false });
/**
 * The ground has alpha 0, which the white check skips, so its black channels do not count as
 * coloured pixels.
 */
const cutOutDisc = (size, share, colour = [255, 255, 255]) =>
  image(size, (x, y) => (inDisc(size, share)(x, y) ? [...colour, 255] : [0, 0, 0, 0]));

describe('store images', () => {
  const ICON = 'assets/images/icon.png';
  const FOREGROUND = 'assets/images/adaptive-icon.png';
  const NOTIFICATION = 'assets/images/notification-icon.png';
  // input is a function so that an image is painted when its test runs: a 1024 pixel square takes
  // 4 MiB and over a million calls of paint.
  const cases = [
    { name: 'an opaque app icon', path: ICON, input: () => opaqueIcon(1024), expected: [] },
    {
      name: 'an app icon of the wrong size',
      path: ICON,
      // A wrong size returns at once, before any pixel check, hence a single problem.
      input: () => opaqueIcon(512),
      expected: [/is 512 × 512 pixels, not 1024 × 1024/],
    },
    {
      name: 'an app icon with an alpha channel',
      path: ICON,
      input: () => ({ ...opaqueIcon(1024), hasAlpha: true }),
      expected: [/has an alpha channel/],
    },
    {
      name: 'a white square (the template placeholder)',
      path: ICON,
      input: () => image(1024, () => [255, 255, 255, 255], { hasAlpha: false }),
      expected: [/one flat colour/],
    },
    {
      name: 'an adaptive foreground inside its safe zone',
      path: FOREGROUND,
      // The disc's radius is 0.64 × 1024 / 2 = 327.68 pixels, under the limit of 0.66 × 1024 / 2 =
      // 337.92.
      input: () => cutOutDisc(1024, 0.64),
      expected: [],
    },
    {
      name: 'an adaptive foreground that reaches past its safe zone',
      path: FOREGROUND,
      // Radius 409.6 against the same limit of 337.92.
      input: () => cutOutDisc(1024, 0.8),
      expected: [/pixels outside its safe zone \(the centred circle of 66 %/],
    },
    {
      name: 'an adaptive foreground on an opaque ground',
      path: FOREGROUND,
      // Drawn pixels are told by alpha and not by colour: the white disc would fit the zone, but
      // the opaque blue ground fills the corners, hence the second problem.
      input: () => opaqueIcon(1024),
      expected: [/no transparent ground/, /outside its safe zone/],
    },
    { name: 'a white notification icon', path: NOTIFICATION, input: () => cutOutDisc(96, 0.8), expected: [] },
    {
      name: 'a notification icon in colour',
      path: NOTIFICATION,
      // The lowest channel, 37, is under the 224 that the rule asks of pixels with alpha 16 or
      // more.
      input: () => cutOutDisc(96, 0.8, [37, 99, 235]),
      expected: [/is not white on transparent/],
    },
  ];
  for (const { name, path, input, expected } of cases) {
    it(name, () => {
      const problems = imageProblems(path, input(), ruleOf(path));
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }

  it('wants the three layers of an adaptive icon', () => {
    // adaptiveIconProblems searches the text instead of parsing it, and wants a drawable starting
    // with @ in each layer's tag.
    const layers = (names) =>
      `<adaptive-icon>${names.map((n) => `<${n} android:drawable="@mipmap/ic_launcher_${n}"/>`).join('')}</adaptive-icon>`;
    assert.deepEqual(adaptiveIconProblems('ic_launcher.xml', layers(['background', 'foreground', 'monochrome'])), []);
    const problems = adaptiveIconProblems('ic_launcher.xml', layers(['background', 'foreground']));
    assert.equal(problems.length, 1);
    assert.match(problems[0], /no <monochrome> layer/);
  });
});
