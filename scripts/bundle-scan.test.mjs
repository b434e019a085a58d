/*
 * Feeds the two scans of bundle-scan.mjs with small texts and throw-away folders: one looks for
 * keys and passwords, the other for developer tools in a store build. Tables cover what each scan
 * finds or lets through, and separate tests check that the assert functions throw with the
 * findings in their message. Environment values are mostly passed in as objects, and each folder
 * is deleted in a finally block, even when a check fails.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { readSettings } from '../server/src/settings.ts';

import {
  assertCleanBundle,
  assertNoDeveloperTools,
  developerToolMarkers,
  forbiddenPasswords,
  scanBundleDir,
  scanDeveloperTools,
  scanText,
  SEED_DEMO_PASSWORD,
} from './bundle-scan.mjs';

// Built at run time so that this file never holds a key-shaped literal itself.
const key = (prefix) => `${prefix}_51AbCdEfGhIjKlMnOp`;

describe('bundle scan', () => {
  // A prefix alone is no finding, since the patterns want at least eight more characters after it:
  // in "sk_test_" the closing quote follows at once. The restricted case holds two keys but
  // expects one finding, because each pattern reports its first match only.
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
      // The pre-fill password is given in each case, so the plain texts are also searched for it.
      const findings = scanText(input, forbiddenPasswords({ EXPO_PUBLIC_DEMO_PASSWORD: 'Pr3fill-pass' }));
      // The count comes first because the loop below looks only at expected entries and would pass
      // over a surplus finding.
      assert.equal(findings.length, expected.length, findings.join('\n'));
      expected.forEach((pattern, i) => assert.match(findings[i], pattern));
      // The redacted form may show the start of a key, such as whsec_51, but not the longer run
      // looked for here.
      for (const finding of findings) assert.doesNotMatch(finding, /51AbCdEf|demo1234|Pr3fill-pass/);
    });
  }

  it('forbids the seed password and a given pre-fill password only', () => {
    // The scan keeps its own copy of the server's default password; this fails when the two drift
    // apart.
    assert.equal(SEED_DEMO_PASSWORD, readSettings({}).demoPassword);
    assert.deepEqual(forbiddenPasswords({}), [SEED_DEMO_PASSWORD]);
    // Spaces trim to an empty string, which is dropped; kept, it would be found in every text.
    assert.deepEqual(forbiddenPasswords({ EXPO_PUBLIC_DEMO_PASSWORD: '  ' }), [SEED_DEMO_PASSWORD]);
    assert.deepEqual(forbiddenPasswords({ EXPO_PUBLIC_DEMO_PASSWORD: 'other-pass' }), [
      SEED_DEMO_PASSWORD,
      'other-pass',
    ]);
  });

  it('names the files of an export that leak, and fails the export', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sivranix-scan-'));
    try {
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<html></html>');
      writeFileSync(join(dir, '_expo/static/js/web/entry.js'), `a="${key('sk_test')}";b="demo1234"`);
      // The first two bytes are not valid UTF-8 and decode to replacement characters, while the
      // key after them stays readable. The zero bytes on either side mark where the match starts
      // and ends.
      writeFileSync(join(dir, 'asset.bin'), Buffer.from([0xff, 0xfe, 0x00, ...Buffer.from(key('whsec')), 0x00]));
      // Sorted, so the order in which the folder is read does not matter. Capitals sort before
      // small letters, which puts "a Stripe" ahead of "a password".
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

describe('store build scan', () => {
  // The folder exists only while check runs, so check must be synchronous: work left in a promise
  // would find the folder gone. File names must be plain, as no subfolder is made.
  const withFiles = (files, check) => {
    const dir = mkdtempSync(join(tmpdir(), 'sivranix-store-'));
    try {
      for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
      check(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // The two UTF-16 cases differ in where the text starts. After two bytes the plain UTF-16
  // decoding pairs the bytes rightly; after one byte it pairs them across characters, and only the
  // decoding that skips the first byte finds the text.
  const cases = [
    { name: 'a clean bundle', content: 'label:"Se connecter";label:"Mot de passe oublié ?"', expected: [] },
    {
      name: 'the connectivity check',
      content: 'children:"Vérifier l\'API"',
      expected: ["entry.js: the connectivity check (Vérifier l'API)"],
    },
    {
      name: 'the URL panel',
      content: '`URL de base : ${t.baseUrl}`',
      expected: ['entry.js: the connectivity check URL panel'],
    },
    {
      name: 'the scanner hint',
      content: '"Ex. démo : SIVRANE-DEMO-001"',
      expected: ['entry.js: the demo QR code hint'],
    },
    {
      name: 'a pre-filled e-mail',
      content: 'useState("lea.demo@example.fr")',
      expected: ['entry.js: the pre-filled e-mail'],
    },
    {
      name: 'the check as a UTF-16 string (Hermes bytecode)',
      content: Buffer.concat([Buffer.from([0x00, 0x01]), Buffer.from("Vérifier l'API", 'utf16le')]),
      expected: ["entry.js: the connectivity check (Vérifier l'API)"],
    },
    {
      name: 'the check as a UTF-16 string at an odd offset',
      content: Buffer.concat([Buffer.from([0x00]), Buffer.from("Vérifier l'API", 'utf16le')]),
      expected: ["entry.js: the connectivity check (Vérifier l'API)"],
    },
  ];
  for (const { name, content, expected } of cases) {
    it(name, () => {
      withFiles({ 'entry.js': content }, (dir) => {
        // This address differs from the built-in demo account, so it adds a marker of its own to
        // the list.
        assert.deepEqual(
          scanDeveloperTools(dir, developerToolMarkers({ EXPO_PUBLIC_DEMO_EMAIL: 'lea.demo@example.fr' })),
          expected,
        );
      });
    });
  }

  it('fails the export naming what it found', () => {
    withFiles({ 'entry.js': 'x="Ex. démo : SIVRANE-DEMO-001"' }, (dir) => {
      assert.throws(
        () => assertNoDeveloperTools(dir),
        /Developer tools found in the store build[\s\S]*demo QR code hint/,
      );
    });
  });
});
