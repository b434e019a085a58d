/*
 * Checks the link files through made-up env objects, so the machine's own variables play no part
 * and nothing is written to disk. A table of settings is compared with the file names that come
 * out, then one test looks inside both files. The last table calls the two readers directly with
 * input they must throw on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readFingerprints, readTeamId, wellKnownFiles } from './app-links.mjs';

/**
 * Colons and small letters here, capitals without colons in UPLOAD: both forms must come out as
 * capital pairs joined by colons.
 */
const PLAY = 'a1:b2:c3:d4:e5:f6:07:18:29:3a:4b:5c:6d:7e:8f:90:01:12:23:34:45:56:67:78:89:9a:ab:bc:cd:de:ef:f0';
const UPLOAD = '00112233445566778899AABBCCDDEEFF00112233445566778899AABBCCDDEEFF';

describe('app link files', () => {
  const cases = [
    { name: 'no setting', env: {}, files: [] },
    { name: 'only a team id', env: { APPLE_TEAM_ID: 'ABCDE12345' }, files: ['apple-app-site-association'] },
    { name: 'only fingerprints', env: { ANDROID_SHA256_FINGERPRINTS: PLAY }, files: ['assetlinks.json'] },
    {
      name: 'both',
      env: { APPLE_TEAM_ID: ' ABCDE12345 ', ANDROID_SHA256_FINGERPRINTS: ` ${PLAY}, ${UPLOAD} ` },
      files: ['apple-app-site-association', 'assetlinks.json'],
    },
    { name: 'blank settings', env: { APPLE_TEAM_ID: '  ', ANDROID_SHA256_FINGERPRINTS: ' , ' }, files: [] },
  ];
  for (const { name, env, files } of cases) {
    // The key order counts in this comparison, so wellKnownFiles has to add the Apple file before
    // the Android one.
    it(`${name}: ${files.join(', ') || 'none'}`, () => assert.deepEqual(Object.keys(wellKnownFiles(env)), files));
  }

  it('lets the app open /m/* only, for the team and package given', () => {
    const files = wellKnownFiles({ APPLE_TEAM_ID: 'ABCDE12345', ANDROID_SHA256_FINGERPRINTS: `${PLAY} ${UPLOAD}` });
    const [detail] = files['apple-app-site-association'].applinks.details;
    assert.deepEqual(detail.appIDs, ['ABCDE12345.fr.sivranix.app']);
    assert.deepEqual(detail.components, [{ '/': '/m/*' }]);
    assert.deepEqual(detail.paths, ['/m/*']);
    const [link] = files['assetlinks.json'];
    assert.equal(link.target.package_name, 'fr.sivranix.app');
    assert.deepEqual(link.target.sha256_cert_fingerprints, [
      PLAY.toUpperCase(),
      '00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF',
    ]);
  });

  // The last entry drops two digits and adds ZZ, which keeps 64 characters, so only the test for
  // hexadecimal digits can refuse it. The SHA-1 value has 40 digits.
  const refused = [
    { name: 'a short team id', read: () => readTeamId('ABC123') },
    { name: 'a lower-case team id', read: () => readTeamId('abcde12345') },
    {
      name: 'a SHA-1 fingerprint',
      read: () => readFingerprints('AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01'),
    },
    { name: 'a fingerprint with other signs', read: () => readFingerprints(`${UPLOAD.slice(2)}ZZ`) },
  ];
  for (const { name, read } of refused) {
    // The message has to name the setting at fault.
    it(`refuses ${name}`, () => assert.throws(read, /APPLE_TEAM_ID|ANDROID_SHA256_FINGERPRINTS/));
  }
});
