/*
 * Feeds the real public/index.html and two small hand-made screen copies through
 * pageWithFirstPaint, with no browser and no export, then checks the resulting text by pattern.
 * The page is built once, while the suite is declared, and the tests that share it only read it.
 * The last test stands apart and compares key constants in the source with the page's own script.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { pageWithFirstPaint } from './first-paint.mjs';
import { assertNoInlineScript } from './web-policy.mjs';

const template = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');
/**
 * The first rule comes twice because drawFirstPaints joins the light and dark rules into one list,
 * where shared rules repeat.
 */
const copies = {
  title: 'Connexion — Sivranix',
  rules: ['.r-a{color:red}', '.r-b{color:blue}', '.r-a{color:red}'],
  light: '<div class="r-a"><input data-testid="login-email" aria-label="Email"></div>',
  dark: '<div class="r-b"><input data-testid="login-email" aria-label="Email"></div>',
};

describe('sign-in page drawn ahead of the code', () => {
  const page = pageWithFirstPaint(template, copies);

  it('lays both looks over the start screen, which leaves the reading order', () => {
    assert.match(
      page,
      /<div id="first-paint"><div class="fp-light">.*login-email.*<\/div><div class="fp-dark">.*login-email.*<\/div><\/div>\s*<\/body>/s,
    );
    assert.match(page, /<div id="root" aria-hidden="true">\s*<div class="splash"/);
  });

  it('names the screen in its title and keeps each style rule once', () => {
    assert.match(page, /<title>Connexion — Sivranix<\/title>/);
    // Splitting gives one piece more than there are occurrences: a single copy of the rule makes
    // two pieces, so the count is 1, and a duplicate would make it 2.
    assert.equal(page.split('.r-a{color:red}').length - 1, 1);
    assert.ok(page.includes('.r-b{color:blue}'));
  });

  it('runs no inline script and keeps the page policy', () => {
    assert.doesNotThrow(() => assertNoInlineScript(page));
    assert.match(page, /<script src="\/first-paint.js"><\/script>\s*<\/head>/);
    assert.match(page, /http-equiv="Content-Security-Policy"/);
  });

  it('refuses a page without a root to lay the copy over', () => {
    assert.throws(() => pageWithFirstPaint('<html><head></head><body></body></html>', copies), /no root/);
  });

  // The page's script reads what the app writes: a key renamed on one side only would show
  // the form to signed-in customers, or the wrong look.
  it('reads the keys the app writes', () => {
    const script = readFileSync(new URL('../public/first-paint.js', import.meta.url), 'utf8');
    // Takes the constant from the source text, so it matches only a single-quoted value right
    // after `NAME = `. Any other form gives undefined, which the first assertion in the loop
    // reports.
    const keyOf = (file, name) =>
      new RegExp(`${name} = '([^']+)'`).exec(readFileSync(new URL(file, import.meta.url), 'utf8'))?.[1];
    for (const key of [
      keyOf('../src/core/config/storage-keys.ts', 'THEME_PREFERENCE_KEY'),
      keyOf('../src/core/config/storage-keys.ts', 'SESSION_HINT_KEY'),
    ]) {
      assert.ok(key, 'a key constant was not found');
      assert.ok(script.includes(`'${key}'`), key);
    }
  });
});
