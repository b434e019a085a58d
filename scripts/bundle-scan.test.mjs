import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { readSettings } from '../server/src/settings.ts';
import { assertCleanBundle, forbiddenPasswords, scanBundleDir, scanText, SEED_DEMO_PASSWORD } from './bundle-scan.mjs';

// Built at run time so that this file never holds a key-shaped literal itself.
const key = (prefix) => `${prefix}_51AbCdEfGhIjKlMnOp`;

describe('bundle scan', () => {
  const cases = [
    { name: 'a publishable key and plain code', input: `const k="${key('pk_test')}";fetch("/api/v1")`, expected: [] },
    { name: 'the word sk_test_ in a library message', input: 'keys start with "sk_test_" or "sk_live_"', expected: [] },
    { name: 'a live secret key', input: `x="${key('sk_live')}"`, expected: [/Stripe secret key \(sk_live_…\)/] },
    { name: 'a test secret key', input: `x='${key('sk_test')}'`, expected: [/Stripe secret key/] },
    { name: 'a restricted key', input: `x=${key('rk_live')};y=${key('rk_test')}`, expected: [/restricted key/] },
    { name: 'a webhook secret', input: `x="${key('whsec')}"`, expected: [/webhook signing secret/] },
    { name: 'the seed password', input: 'password:"demo1234"', expected: [/a password \(de…, 8 characters\)/] },
    { name: 'a pre-filled password', input: 'p="Pr3fill-pass"', expected: [/a password \(Pr…, 12 characters\)/] },
  ];
  for (const { name, input, expected } of cases) {
    it(name, () => {
      const findings = scanText(input, forbiddenPasswords({ EXPO_PUBLIC_DEMO_PASSWORD: 'Pr3fill-pass' }));
      assert.equal(findings.length, expected.length, findings.join('\n'));
      expected.forEach((pattern, i) => assert.match(findings[i], pattern));
      for (const finding of findings) assert.doesNotMatch(finding, /51AbCdEf|demo1234|Pr3fill-pass/);
    });
  }

  it('forbids the seed password and a given pre-fill password only', () => {
    assert.equal(SEED_DEMO_PASSWORD, readSettings({}).demoPassword);
    assert.deepEqual(forbiddenPasswords({}), [SEED_DEMO_PASSWORD]);
    assert.deepEqual(forbiddenPasswords({ EXPO_PUBLIC_DEMO_PASSWORD: '  ' }), [SEED_DEMO_PASSWORD]);
    assert.deepEqual(forbiddenPasswords({ EXPO_PUBLIC_DEMO_PASSWORD: 'other-pass' }), [SEED_DEMO_PASSWORD, 'other-pass']);
  });

  it('names the files of an export that leak, and fails the export', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sivranix-scan-'));
    try {
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<html></html>');
      writeFileSync(join(dir, '_expo/static/js/web/entry.js'), `a="${key('sk_test')}";b="demo1234"`);
      writeFileSync(join(dir, 'asset.bin'), Buffer.from([0xff, 0xfe, 0x00, ...Buffer.from(key('whsec')), 0x00]));
      assert.deepEqual(scanBundleDir(dir).sort(), [
        '_expo/static/js/web/entry.js: a Stripe secret key (sk_test_…)',
        '_expo/static/js/web/entry.js: a password (de…, 8 characters)',
        'asset.bin: a Stripe webhook signing secret (whsec_51…)',
      ]);
      assert.throws(() => assertCleanBundle(dir), /Secrets found in the exported bundle[\s\S]*entry\.js/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
