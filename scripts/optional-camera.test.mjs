/*
 * Runs the optional-camera plugin over four manifests, writes each result back to XML text and
 * hands it to the release rule on permissions and camera features. That rule accepts an optional
 * feature declared twice, so the entries are also counted on the parsed object to catch
 * duplicates.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { androidPermissionProblems } from './platform-rules.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const { declareOptionalFeatures } = require('../plugins/optional-camera.js');

const manifest = (features) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA"/>${features}
  <application android:name=".MainApplication"/>
</manifest>`;

describe('optional camera plugin', () => {
  const cases = [
    { name: 'a manifest without features', input: manifest('') },
    {
      name: 'a camera some plugin marked required',
      input: manifest('<uses-feature android:name="android.hardware.camera" android:required="true"/>'),
    },
    {
      name: 'a manifest the plugin has already run over',
      input: manifest(
        '<uses-feature android:name="android.hardware.camera" android:required="false"/><uses-feature android:name="android.hardware.camera.autofocus" android:required="false"/>',
      ),
    },
    {
      name: 'another feature next to the camera',
      input: manifest('<uses-feature android:name="android.hardware.nfc" android:required="false"/>'),
      others: 1,
    },
  ];
  for (const { name, input, others = 0 } of cases) {
    it(`leaves the camera optional, once: ${name}`, async () => {
      const parsed = declareOptionalFeatures(await XML.parseXMLAsync(input));
      const written = XML.format(parsed);
      assert.deepEqual(await androidPermissionProblems(written, []), []);
      // Two camera features plus the unrelated ones: the NFC case expects 2 + 1 = 3. The manifest
      // already processed must stay at 2; appending blindly would give 4 and still satisfy the
      // check above.
      assert.equal(parsed.manifest['uses-feature'].length, 2 + others);
    });
  }
});
