import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { readPolicy, SANDBOX_SOURCE, withApiOrigin } from './web-policy.mjs';

const template = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');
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
    assert.throws(() => withApiOrigin('<html><head></head></html>', 'https://api.sivranix.fr/api/v1'), /no Content-Security-Policy/);
  });
});
