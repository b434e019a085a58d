import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { androidManifestProblems, infoPlistProblems } from './platform-rules.mjs';

const secureStoreRes = (name) =>
  readFileSync(new URL(`../node_modules/expo-secure-store/android/src/main/res/xml/${name}.xml`, import.meta.url), 'utf8');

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
  const cases = [
    { name: 'backups with the secure store rules', input: manifest(), expected: [] },
    {
      name: 'no backup and a device transfer that leaves the store out',
      input: manifest({ attributes: { 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/transfer_only' } }),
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
      input: manifest({ attributes: { ...SECURE_RULES, 'android:networkSecurityConfig': '@xml/cleartext_everywhere' } }),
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
    const overlay = (attrs) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application ${attrs}/></manifest>`;
    assert.deepEqual(await androidManifestProblems(overlay(''), readXml, { overlay: true }), []);
    const problems = await androidManifestProblems(overlay('android:usesCleartextTraffic="true"'), readXml, { overlay: true });
    assert.equal(problems.length, 1);
    assert.match(problems[0], /usesCleartextTraffic/);
  });
});

function plist(entries) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>${entries}</dict></plist>`;
}
const CAMERA = '<key>NSCameraUsageDescription</key><string>Sivranix utilise la caméra pour scanner le QR code des machines.</string>';
const ats = (inner) => `<key>NSAppTransportSecurity</key><dict>${inner}</dict>`;

describe('iOS Info.plist', () => {
  const cases = [
    {
      name: 'HTTPS only, local networking, French camera text',
      input: plist(ats('<key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><true/>') + CAMERA),
      expected: [],
    },
    {
      name: 'plain HTTP to localhost only',
      input: plist(
        ats('<key>NSExceptionDomains</key><dict><key>localhost</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>') +
          CAMERA,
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
        CAMERA + '<key>NSFaceIDUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>',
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
