// The web build's Content-Security-Policy lives in public/index.html (login.html and register.html
// are made from it). Its connect-src lets the dev
// server's page reach the sandbox on whatever host and port `npm start` gave it; an export names
// its own API in its place.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SANDBOX_SOURCE = 'http://*:*';
const POLICY_TAG = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

/** The policy of an exported page, or undefined when the page has none. */
export function readPolicy(html) {
  return POLICY_TAG.exec(html)?.[1];
}

/** The page with its connect-src allowing `apiBaseUrl`'s origin instead of the sandbox. */
export function withApiOrigin(html, apiBaseUrl) {
  const policy = readPolicy(html);
  if (!policy) throw new Error('index.html has no Content-Security-Policy meta tag.');
  const origin = new URL(apiBaseUrl).origin;
  const directives = policy.split(';').map((d) => d.trim());
  const connect = directives.findIndex((d) => d.startsWith('connect-src '));
  if (connect < 0 || !directives[connect].split(/\s+/).includes(SANDBOX_SOURCE)) {
    throw new Error(`The policy's connect-src must name ${SANDBOX_SOURCE}, for the export to replace it.`);
  }
  directives[connect] = directives[connect]
    .split(/\s+/)
    .map((source) => (source === SANDBOX_SOURCE ? origin : source))
    .join(' ');
  return html.replace(policy, directives.join('; '));
}

/** Throws when the page runs a script of its own (the policy allows none): one inline or in an attribute. */
export function assertNoInlineScript(html) {
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html) || /<[^>]+\son[a-z]+\s*=/i.test(html)) {
    throw new Error('the page runs an inline script, which its policy refuses.');
  }
}

/** Rewrites every page of an export folder for the API it was built for; a page without policy, or with an inline script, stops it. */
export function applyApiOrigin(outDir, apiBaseUrl) {
  const pages = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.html'));
  if (!pages.includes('index.html')) throw new Error('The export has no index.html.');
  for (const page of pages) {
    const file = join(outDir, page);
    try {
      const html = readFileSync(file, 'utf8');
      assertNoInlineScript(html);
      writeFileSync(file, withApiOrigin(html, apiBaseUrl));
    } catch (error) {
      throw new Error(`${page}: ${error.message}`);
    }
  }
}
