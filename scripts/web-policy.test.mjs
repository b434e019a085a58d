/*
 * Checks the policy in public/index.html and the rewriting that points an exported page at its
 * API. The template is read once and serves as the sample page throughout: first its own
 * directives are examined, then withApiOrigin is run on it in memory, then applyApiOrigin on
 * copies in a temporary folder. The last suite feeds small fragments to assertNoInlineScript.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { applyApiOrigin, assertNoInlineScript, readPolicy, SANDBOX_SOURCE, withApiOrigin } from './web-policy.mjs';

const template = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');
/**
 * The sources of one directive, or undefined when the policy lacks it. The first word must equal
 * the name in full, so asking for script-src does not find a script-src-elem.
 */
const directive = (policy, name) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([first]) => first === name)
    ?.slice(1);

describe('web page policy', () => {
  const policy = readPolicy(template);

  it('allows scripts from the origin and Stripe.js only, never inline or eval', () => {
    const scripts = directive(policy, 'script-src');
    assert.deepEqual(scripts, ["'self'", 'https://js.stripe.com', 'https://*.js.stripe.com']);
    assert.equal(directive(policy, 'object-src')?.[0], "'none'");
    assert.ok(!policy.includes('unsafe-eval'));
  });

  it('allows frames from Stripe only', () => {
    for (const source of directive(policy, 'frame-src')) assert.match(source, /^https:\/\/([*\w-]+\.)*stripe\.com$/);
  });

  it('has no inline script in the page', () => {
    assert.doesNotMatch(template, /<script(?![^>]*\bsrc=)[^>]*>/i);
    assert.doesNotMatch(template, /\son[a-z]+\s*=/i);
  });

  // Only scheme, host and port may reach the policy: the path goes, with or without its final
  // slash, and an explicit port stays.
  for (const [apiBaseUrl, origin] of [
    ['https://api.sivranix.fr/api/v1', 'https://api.sivranix.fr'],
    ['http://127.0.0.1:9123/api/v1/', 'http://127.0.0.1:9123'],
  ]) {
    it(`an export for ${apiBaseUrl} connects to ${origin} and Stripe's API only`, () => {
      const connect = directive(readPolicy(withApiOrigin(template, apiBaseUrl)), 'connect-src');
      assert.deepEqual(connect, ["'self'", 'https://api.stripe.com', origin]);
      assert.ok(!connect.includes(SANDBOX_SOURCE));
    });
  }

  it('refuses a page without the policy', () => {
    assert.throws(
      () => withApiOrigin('<html><head></head></html>', 'https://api.sivranix.fr/api/v1'),
      /no Content-Security-Policy/,
    );
  });

  it('rewrites every page of an export, and stops at a page without the policy or with an inline script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sivranix-policy-'));
    try {
      mkdirSync(join(dir, 'm'));
      // The page in the subfolder shows that the export is searched in depth.
      for (const page of ['index.html', 'login.html', 'm/[code].html']) writeFileSync(join(dir, page), template);
      applyApiOrigin(dir, 'https://api.sivranix.fr/api/v1');
      for (const page of ['index.html', 'login.html', 'm/[code].html']) {
        const connect = directive(readPolicy(readFileSync(join(dir, page), 'utf8')), 'connect-src');
        assert.ok(connect.includes('https://api.sivranix.fr'), page);
      }
      // Pages are rewritten in place and then no longer name the sandbox source, so a second run
      // would stop at one of them. Restoring the template leaves register.html as the one page
      // that can fail.
      for (const page of ['index.html', 'login.html', 'm/[code].html']) writeFileSync(join(dir, page), template);
      writeFileSync(join(dir, 'register.html'), '<html><head></head></html>');
      assert.throws(() => applyApiOrigin(dir, 'https://api.sivranix.fr/api/v1'), /register\.html/);
      for (const page of ['index.html', 'login.html', 'm/[code].html']) writeFileSync(join(dir, page), template);
      // The policy stays in this page, so the added script is the one reason to refuse it.
      writeFileSync(join(dir, 'register.html'), template.replace('</head>', '<script>x()</script></head>'));
      assert.throws(
        () => applyApiOrigin(dir, 'https://api.sivranix.fr/api/v1'),
        /register\.html: the page runs an inline script/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('inline scripts in an exported page', () => {
  // The attribute pattern cannot cross a closing bracket, so it looks for on...= inside a tag and
  // passes over the paragraph's text.
  for (const [name, html, refused] of [
    ['a script from a file', '<script src="/a.js" defer></script>', false],
    ['an inline script', '<script>alert(1)</script>', true],
    ['an inline module', '<script type="module">x()</script>', true],
    ['an event handler attribute', '<div onclick="x()"></div>', true],
    ['text that merely reads like one', '<p>one = two</p>', false],
  ]) {
    it(`${name}: ${refused ? 'refused' : 'allowed'}`, () => {
      if (refused) assert.throws(() => assertNoInlineScript(html), /inline script/);
      else assert.doesNotThrow(() => assertNoInlineScript(html));
    });
  }
});
