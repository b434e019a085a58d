/*
 * Writes a small source tree into a temporary folder, runs platformTests over it once and checks
 * which test files come back. The tree has to be complete before the suite is declared, because
 * the suite's body makes that call; the folder is removed after the tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * An ES module has no `require` of its own; this one resolves paths from this file.
 */
const { platformTests } = createRequire(import.meta.url)('../jest/platform-tests.js');

const src = mkdtempSync(join(tmpdir(), 'platform-tests-'));
after(() => rmSync(src, { recursive: true, force: true }));
/**
 * Keys are paths under the temporary folder, values the whole file text. `store` has a plain file
 * beside its web variant, while `only-variants` has no plain file, so its import can only be
 * matched through the `.native` and `.web` names.
 */
const files = {
  'core/branching.ts': "import { Platform } from 'react-native';\nexport const big = Platform.OS === 'ios';",
  'core/store.ts': 'export const store = 1;',
  'core/store.web.ts': 'export const store = 2;',
  'core/only-variants.native.ts': 'export const v = 1;',
  'core/only-variants.web.ts': 'export const v = 2;',
  'core/plain.ts': 'export const plain = 1;',
  'core/branching.test.ts': "import { big } from './branching';",
  'core/store.test.ts': "import { store } from '@/core/store';",
  'core/variants.test.ts': "import { v } from '../core/only-variants';",
  'core/mocked.test.tsx': "jest.mock('@/core/branching', () => ({}));",
  'core/self.test.ts': "it('x', () => { Platform.select({}); });",
  'core/plain.test.ts': "import { plain } from '@/core/plain';",
  'core/deep.test.tsx': "import { Screen } from './screen';",
  'core/screen.tsx': "import { plain } from './plain';",
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(dirname(join(src, name)), { recursive: true });
  writeFileSync(join(src, name), text);
}

describe('tests run on every platform', () => {
  // Paths are made relative to the folder so that they compare with the keys of `files`; sorting
  // keeps the list in failure messages steady.
  const chosen = platformTests(src)
    .map((file) => relative(src, file))
    .sort();
  for (const [name, file] of [
    ['a test of a module that branches on the platform', 'core/branching.test.ts'],
    ['a test of a module with a web variant, by the @/ alias', 'core/store.test.ts'],
    ['a test of a module that exists only as variants', 'core/variants.test.ts'],
    ['a test that mocks a branching module', 'core/mocked.test.tsx'],
    ['a test that branches itself', 'core/self.test.ts'],
  ]) {
    it(`include ${name}`, () => assert.ok(chosen.includes(file), chosen.join(', ')));
  }
  it('leave out tests whose direct imports do not branch', () => {
    assert.ok(!chosen.includes('core/plain.test.ts'));
    assert.ok(!chosen.includes('core/deep.test.tsx'));
  });
});
