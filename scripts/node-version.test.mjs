/*
 * Checks the version comparison on fixed versions, then the project's own settings: .nvmrc against
 * package.json, and the check script run as a separate process. The fixed cases use a range
 * written here, so they don't move when package.json changes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { nodeVersionProblem, projectNodeRange, satisfiesNodeRange } from './node-version.mjs';

describe('Node.js version check', () => {
  const range = '>=24.3 <25';
  // v24.2.9 fails on its second number, 2 against 3, before the 9 counts. v25.0.0 equals the bound
  // `25`, whose absent numbers count as zero, so `<25` refuses it.
  for (const [name, version, fits] of [
    ['the first release allowed', 'v24.3.0', true],
    ['a later 24 release', 'v24.24.0', true],
    ['a 24 release before the lower bound', 'v24.2.9', false],
    ['the previous LTS', 'v22.13.0', false],
    ['an end-of-life release', 'v20.20.2', false],
    ['the next major release', 'v25.0.0', false],
  ]) {
    it(`${name} (${version})`, () => {
      assert.equal(satisfiesNodeRange(version, range), fits);
      assert.equal(nodeVersionProblem(version, range) === null, fits);
    });
  }

  it('refuses in one line that names the range and the running version', () => {
    const message = nodeVersionProblem('v20.20.2', range);
    assert.ok(message);
    assert.doesNotMatch(message, /\n/);
    assert.match(message, />=24\.3 <25/);
    assert.match(message, /v20\.20\.2/);
  });

  it('rejects a range it cannot read rather than letting any version through', () => {
    assert.throws(() => satisfiesNodeRange('v24.3.0', '^24.3.0'), /Unsupported bound/);
  });

  it('.nvmrc names a release that package.json accepts', () => {
    const nvmrc = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
    // The suffix stands for a late release of the line .nvmrc names: 24 would be tested as
    // v24.99.0.
    assert.ok(
      satisfiesNodeRange(`v${nvmrc}.99.0`, projectNodeRange()),
      `.nvmrc ${nvmrc} outside ${projectNodeRange()}`,
    );
  });

  it('the check passes silently on the Node.js the tests run on', () => {
    // process.execPath starts the same Node.js binary that runs the tests, whatever `node` the
    // PATH would find.
    const result = spawnSync(process.execPath, [new URL('./check-node.mjs', import.meta.url).pathname], {
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stderr, '');
  });
});
