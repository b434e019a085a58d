/*
 * Builds the service worker for throwaway export directories and checks the text of the sw.js it
 * writes; no browser or worker runs. Each test fills a fresh temp directory from FILES, adds it to
 * dirs, runs buildServiceWorker on it, then reads sw.js back, either whole or as a map from url to
 * revision. The after hook removes the directories at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildServiceWorker } from './service-worker.mjs';

// A small export: the page, a hashed entry and chunk, an icon, and the files that are no app.
const FILES = {
  'index.html': '<!DOCTYPE html><html><head></head><body></body></html>',
  '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
  '_expo/static/js/web/wallet-screen-fedcba9876543210fedcba9876543210.js': 'console.log(2)',
  'icons/icon-192.png': 'png',
  'manifest.webmanifest': '{}',
  '.well-known/assetlinks.json': '[]',
  metadata: '',
  'metadata.json': '{}',
  _headers: '',
};

function exportDir() {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-sw-'));
  for (const [path, text] of Object.entries(FILES)) {
    // The '..' drops the file name, so 'icons/icon-192.png' creates icons; for 'index.html' it
    // gives dir itself, which recursive accepts as already there.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const dirs = [];
// Tests push their directory before building, so it is removed even when the build or an assertion
// throws.
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The precache list written into sw.js: url → revision (null for hashed names). */
function precached(dir) {
  const text = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Matches the minified entry form, with url before revision. Were that form to change, the map
  // would come out empty and the key comparison below would fail.
  const entries = [...text.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)];
  return Object.fromEntries(
    entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision.slice(1, -1)]),
  );
}

describe('the web export service worker', () => {
  it('precaches the page, the code and the icons, not the app link or hosting files', async () => {
    const dir = exportDir();
    dirs.push(dir);
    await buildServiceWorker(dir);
    const list = precached(dir);
    assert.deepEqual(Object.keys(list).sort(), [
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/wallet-screen-fedcba9876543210fedcba9876543210.js',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    assert.equal(
      list['_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'],
      null,
      'hashed names need no revision',
    );
    assert.match(list['index.html'], /^[0-9a-f]{32}$/);
  });

  it('opens the page for any address without network, and caches nothing it was not given', async () => {
    const dir = exportDir();
    dirs.push(dir);
    await buildServiceWorker(dir);
    const text = readFileSync(join(dir, 'sw.js'), 'utf8');
    assert.match(text, /createHandlerBoundToURL\(\w+\)|createHandlerBoundToURL\("\/index\.html"\)/);
    // The precache entry is index.html without a slash, so the form with a slash shows that
    // navigateFallback reached the worker.
    assert.match(text, /"\/index\.html"/);
    // Waits for the page to ask before taking over: the "Actualiser" offer.
    assert.match(text, /SKIP_WAITING/);
    assert.doesNotMatch(text, /NetworkFirst|CacheFirst|StaleWhileRevalidate/);
  });

  it('a changed page gives another worker, so that browsers see a new export', async () => {
    const first = exportDir();
    const second = exportDir();
    dirs.push(first, second);
    writeFileSync(join(second, 'index.html'), FILES['index.html'].replace('<head>', '<head><title>v2</title>'));
    await buildServiceWorker(first);
    await buildServiceWorker(second);
    // The revision sits inside sw.js, so a different one changes the bytes that browsers compare
    // when they look for an update.
    assert.notEqual(precached(first)['index.html'], precached(second)['index.html']);
  });
});
