/*
 * Asks the autolinking command for its JSON answer on each platform and checks the dependency
 * names in it, both those that must be there and those that must not.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

// What autolinking builds into each phone app, as the native build asks for it.
function linkedModules(platform) {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    {
      encoding: 'utf8',
      cwd: new URL('..', import.meta.url).pathname,
    },
  );
  assert.equal(result.status, 0, result.stderr);
  // An answer without dependencies gives an empty list, which then fails on the first module the
  // app needs.
  return Object.keys(JSON.parse(result.stdout).dependencies ?? {});
}

describe('native modules built into the phone apps', () => {
  for (const platform of ['android', 'ios']) {
    it(`${platform}: the ones the app uses, not the drawer's gesture and animation modules`, () => {
      const linked = linkedModules(platform);
      for (const used of ['@stripe/stripe-react-native', 'react-native-screens', 'react-native-svg']) {
        assert.ok(linked.includes(used), `${used} missing from ${linked.join(', ')}`);
      }
      // The same names as in react-native.config.js; a change to one list needs the other.
      for (const unused of ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets']) {
        assert.ok(!linked.includes(unused), `${unused} is linked`);
      }
    });
  }
});
