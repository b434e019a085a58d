import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

// The import map points into Paper's internal files, which a Paper update may move.
const require = createRequire(import.meta.url);
const { mappings } = require('../babel/paper-imports.js');
const paperRoot = dirname(require.resolve('react-native-paper/package.json'));

function moduleFile(path, extension = '.js') {
  for (const candidate of [`${path}${extension}`, join(path, `index${extension}`)]) {
    const file = join(paperRoot, candidate);
    if (existsSync(file)) return file;
  }
  return undefined;
}

/** Whether a module's text exports `name` ('*' is the whole module, 'default' its default). */
function exports(text, name) {
  if (name === '*') return true;
  if (name === 'default') return /export\s+default|as\s+default/.test(text);
  return new RegExp(`\\b${name}\\b`).test(text);
}

/** Types leave no trace in the JavaScript: they are looked for in the declarations. */
function exportsType(path, name) {
  const declarations = moduleFile(path.replace(/^lib\/module/, 'lib/typescript'), '.d.ts');
  return declarations !== undefined && exports(readFileSync(declarations, 'utf8'), name);
}

describe('the Paper import map', () => {
  it('names a file that exists, exporting the name, for every component the app may import', () => {
    const broken = [];
    for (const [component, { path, name }] of Object.entries(mappings)) {
      const file = moduleFile(path);
      if (!file) broken.push(`${component}: no ${path}`);
      else if (!exports(readFileSync(file, 'utf8'), name) && !exportsType(path, name)) {
        broken.push(`${component}: ${path} does not export ${name}`);
      }
    }
    assert.deepEqual(broken, []);
  });
});
