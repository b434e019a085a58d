/*
 * Runs the writer, the parser and the matcher of hosting-headers.mjs against one another. The
 * first test goes through a temporary folder that holds just a page, as an export would; the
 * others stay in memory, with a round trip of several rules and a malformed line.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  formatHeadersFile,
  headersFor,
  hostingRules,
  parseHeadersFile,
  writeHostingHeaders,
} from './hosting-headers.mjs';
import { withApiOrigin } from './web-policy.mjs';

const template = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');

describe('hosting headers', () => {
  it('an export writes the build policy with frame-ancestors, nosniff and a referrer policy', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sivranix-headers-'));
    try {
      writeFileSync(join(dir, 'index.html'), withApiOrigin(template, 'https://api.sivranix.fr/api/v1'));
      writeHostingHeaders(dir);
      const headers = headersFor(parseHeadersFile(readFileSync(join(dir, '_headers'), 'utf8')), '/wallet');
      assert.match(headers['Content-Security-Policy'], /connect-src [^;]*https:\/\/api\.sivranix\.fr/);
      assert.match(headers['Content-Security-Policy'], /; frame-ancestors 'none'$/);
      assert.equal(headers['X-Content-Type-Options'], 'nosniff');
      assert.equal(headers['X-Frame-Options'], 'DENY');
      assert.ok(headers['Referrer-Policy']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads back what it writes, and applies every matching rule in order', () => {
    const rules = [
      ...hostingRules("default-src 'self'"),
      { path: '/sw.js', headers: { 'Cache-Control': 'no-cache' } },
      { path: '/.well-known/*', headers: { 'Content-Type': 'application/json', 'Referrer-Policy': 'no-referrer' } },
    ];
    const parsed = parseHeadersFile(formatHeadersFile(rules));
    assert.deepEqual(parsed, rules);
    const cases = [
      { path: '/', has: { 'X-Content-Type-Options': 'nosniff' }, lacks: 'Cache-Control' },
      { path: '/sw.js', has: { 'Cache-Control': 'no-cache', 'X-Frame-Options': 'DENY' }, lacks: 'Content-Type' },
      {
        path: '/.well-known/assetlinks.json',
        has: { 'Content-Type': 'application/json', 'Referrer-Policy': 'no-referrer' },
        lacks: 'Cache-Control',
      },
    ];
    for (const { path, has, lacks } of cases) {
      const headers = headersFor(parsed, path);
      for (const [name, value] of Object.entries(has)) assert.equal(headers[name], value, `${path} ${name}`);
      assert.equal(headers[lacks], undefined, `${path} ${lacks}`);
    }
  });

  it('refuses a header line outside any path', () => {
    // The indent makes this a header line, and with no path line before it there is no rule to
    // hold it.
    assert.throws(() => parseHeadersFile('  X-Frame-Options: DENY\n'), /not a header under a path/);
  });
});
