// Headers the hosting sends with the web build, in the `_headers` format of the common static
// hosts (Netlify, Cloudflare Pages): one path pattern, then its indented `Name: value` lines.
// The export writes the file with the build's own policy; the journeys' static server reads the
// same file, and the README gives the nginx equivalent. Other paths (the service worker, the
// `.well-known` files) take rules of their own after the first one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readPolicy } from './web-policy.mjs';

export const HEADERS_FILE = '_headers';

/** The rules for a build whose page carries `policy`. */
export function hostingRules(policy) {
  return [
    {
      path: '/*',
      headers: {
        // A meta tag cannot carry frame-ancestors: only the header keeps the app out of frames.
        'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
        'X-Frame-Options': 'DENY',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      },
    },
  ];
}

export function formatHeadersFile(rules) {
  return rules
    .map(({ path, headers }) =>
      [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n\n')
    .concat('\n');
}

export function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const separator = line.indexOf(':');
    const rule = rules[rules.length - 1];
    if (!rule || separator < 0) throw new Error(`${HEADERS_FILE}: "${line.trim()}" is not a header under a path`);
    rule.headers[line.slice(0, separator).trim()] = line.slice(separator + 1).trim();
  }
  return rules;
}

/** Every rule whose pattern matches the path applies, later ones overriding earlier ones. */
export function headersFor(rules, pathname) {
  const headers = {};
  for (const { path, headers: ruleHeaders } of rules) {
    const matches = path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
    if (matches) Object.assign(headers, ruleHeaders);
  }
  return headers;
}

/**
 * Writes `_headers` into an export folder, from the policy its index.html carries, before the
 * rules the export copied from public/_headers (the app link files' type).
 */
export function writeHostingHeaders(outDir) {
  const policy = readPolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
  if (!policy) throw new Error('index.html has no Content-Security-Policy meta tag.');
  const file = join(outDir, HEADERS_FILE);
  const copied = existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : [];
  writeFileSync(file, formatHeadersFile([...hostingRules(policy), ...copied]));
}
