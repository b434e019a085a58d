/*
 * Cuts a small hand-written bundle, runs the resulting parts in a vm context, and checks how pages
 * are rewritten to load them. The first suite exercises splitBundle, with runParts in the
 * browser's place and its log as the evidence of order. The second covers withStartLoader on
 * strings, then splitEntry on a temp export, whose written parts go through runParts again.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { splitBundle, splitEntry, withStartLoader } from './split-entry.mjs';

// A bundle shaped like Metro's: one registration per module (some spanning lines), then the start calls.
const module = (id, body = '') => `__d(function(g,r,i,a,m,e,d){${body}m.exports=${id}},${id},[]);`;
/**
 * With a limit of 80, module 0 counts 71 characters, so module 1 still joins it and brings the
 * part to 164; module 2 then opens a new part, which module 3 joins at 48. With the start calls
 * that makes 3 parts.
 */
const bundle = [
  module(0, 'g.log.push("define 0");'),
  '__d(function(g,r,i,a,m,e,d){',
  '/** @license spanning lines */',
  'm.exports="x".repeat(40)},1,[]);',
  module(2),
  module(3, 'const s=`line\nnext`;'),
  '__r(0);',
  '__r(3);',
  '//# sourceMappingURL=/_expo/static/js/web/entry-abc.js.map',
].join('\n');

/** Runs the parts in order with a tiny module registry; what was started, when. */
function runParts(parts) {
  const sandbox = { log: [], factories: new Map() };
  sandbox.__d = (factory, id) => sandbox.factories.set(id, factory);
  sandbox.__r = (id) => {
    const m = { exports: undefined };
    // The factory runs here, not at registration, so 'define 0' is logged just before 'start 0'.
    // Passing the sandbox as g gives module 0 its log.
    sandbox.factories.get(id)(sandbox, null, null, null, m, null, []);
    sandbox.log.push(`start ${id} after ${sandbox.factories.size} modules`);
  };
  // The same sandbox is the global object of every part, so modules registered by one part, or a
  // failure flag it sets, are seen by the next.
  for (const part of parts) runInNewContext(part, sandbox);
  return sandbox.log;
}

describe('start code in parts', () => {
  for (const [maxBytes, count] of [
    [1, 5],
    [80, 3],
    [100_000, 2],
  ]) {
    it(`parts of about ${maxBytes} bytes: ${count} parts, the app started once every module is registered`, () => {
      const parts = splitBundle(bundle, maxBytes);
      assert.equal(parts.length, count);
      assert.equal(parts.at(-1), 'if (!globalThis.__sivranixStartFailed) {\n__r(0);\n__r(3);\n}\n');
      assert.deepEqual(runParts(parts), ['define 0', 'start 0 after 4 modules', 'start 3 after 4 modules']);
      assert.ok(parts.every((part) => !part.includes('sourceMappingURL')));
    });
  }

  it('starts nothing once the loader has seen a part fail', () => {
    const parts = splitBundle(bundle, 80);
    // Placed after the first part, as if the loader had set the flag midway. The later parts still
    // register their modules, but the guard in the last one skips both start calls.
    parts.splice(1, 0, 'globalThis.__sivranixStartFailed = true;');
    assert.deepEqual(runParts(parts), []);
  });

  it('keeps a module that spans lines whole', () => {
    const parts = splitBundle(bundle, 1);
    assert.ok(parts.some((part) => part.includes('/** @license spanning lines */\nm.exports')));
  });

  it('refuses a cut that would leave a part unreadable', () => {
    // A template string whose next line starts like a registration.
    const tricky = [module(0), '__d(function(g,r,i,a,m,e,d){m.exports=`', '__d(not code`},1,[]);', '__r(0);'].join(
      '\n',
    );
    // The limit of 1 makes the line '__d(not code' count as a new module, so part 2 ends inside
    // the open template string and fails to compile.
    assert.throws(() => splitBundle(tricky, 1), /cannot be cut at module boundaries/);
  });
});

describe('pages load their start code through the loader', () => {
  const tag = (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  const page = `<html><head><script src="/first-paint.js"></script></head><body><div id="root"></div>${tag('__expo-metro-runtime-1.js')}${tag('__common-2.js')}${tag('entry-abc.js')}</body></html>`;

  it('lists the runtime, the shared code and the parts, in order, on one external script', () => {
    // Sources that are not in this map keep their own path, so the runtime and common scripts are
    // listed unchanged before the two parts.
    const parts = new Map([['/_expo/static/js/web/entry-abc.js', ['/p/entry-abc.1.js', '/p/entry-abc.2.js']]]);
    const html = withStartLoader(page, parts);
    const scripts = [...html.matchAll(/<script[^>]*>/g)].map(([found]) => found);
    assert.deepEqual(scripts, [
      '<script src="/first-paint.js">',
      '<script src="/app-start.js" data-scripts="/_expo/static/js/web/__expo-metro-runtime-1.js /_expo/static/js/web/__common-2.js /p/entry-abc.1.js /p/entry-abc.2.js" defer>',
    ]);
  });

  it('leaves a page without start scripts alone', () => {
    const plain = '<html><body>Hors ligne</body></html>';
    assert.equal(withStartLoader(plain, new Map()), plain);
  });

  it('rewrites an export: parts written, the entry gone, every page pointed at them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'split-entry-'));
    try {
      const js = join(dir, '_expo/static/js/web');
      mkdirSync(js, { recursive: true });
      mkdirSync(join(dir, 'm'));
      // The name has to fit splitEntry's pattern, entry- plus hex digits; abc does.
      writeFileSync(join(js, 'entry-abc.js'), bundle);
      writeFileSync(join(js, 'entry-abc.js.map'), '{}');
      for (const name of ['index.html', 'login.html', 'm/[code].html']) writeFileSync(join(dir, name), page);
      const names = splitEntry(dir, 80);
      assert.equal(names.length, 3);
      assert.deepEqual(readdirSync(js).sort(), ['entry-abc.1.js', 'entry-abc.2.js', 'entry-abc.3.js']);
      assert.deepEqual(runParts(names.map((name) => readFileSync(join(dir, name), 'utf8'))), [
        'define 0',
        'start 0 after 4 modules',
        'start 3 after 4 modules',
      ]);
      for (const name of ['index.html', 'login.html', 'm/[code].html']) {
        const html = readFileSync(join(dir, name), 'utf8');
        assert.ok(
          html.includes(
            `data-scripts="/_expo/static/js/web/__expo-metro-runtime-1.js /_expo/static/js/web/__common-2.js ${names.join(' ')}"`,
          ),
        );
        // 'entry-abc.1.js' does not contain 'entry-abc.js', so the part names cannot trip this
        // check for the deleted entry.
        assert.ok(!html.includes('entry-abc.js'));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
