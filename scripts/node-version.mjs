// The Node.js release the project runs on, read from package.json's `engines` (">=24.3 <25").
// Plain syntax on purpose: this runs first, on whatever Node the machine has.
import { readFileSync } from 'node:fs';

function parts(version) {
  return version
    .replace(/^v/, '')
    .split('.')
    .map((part) => Number(part) || 0);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) {
    const diff = (a[i] || 0) - (b[i] || 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Whether `version` (e.g. "v24.3.0") meets every bound of `range` (">=24.3 <25"). */
export function satisfiesNodeRange(version, range) {
  const have = parts(version);
  const bounds = range.trim().split(/\s+/);
  if (bounds.length === 0 || bounds[0] === '') throw new Error(`No Node.js range given.`);
  return bounds.every((bound) => {
    const match = /^(>=|>|<=|<)(\d+(?:\.\d+){0,2})$/.exec(bound);
    if (!match) throw new Error(`Unsupported bound "${bound}" in the Node.js range "${range}".`);
    const order = compare(have, parts(match[2]));
    switch (match[1]) {
      case '>=':
        return order >= 0;
      case '>':
        return order > 0;
      case '<=':
        return order <= 0;
      default:
        return order < 0;
    }
  });
}

/** The one-line refusal for an unsuitable Node.js, or null when `version` fits. */
export function nodeVersionProblem(version, range) {
  if (satisfiesNodeRange(version, range)) return null;
  return `Sivranix needs Node.js ${range} (this is ${version}): switch to Node.js 24 (\`nvm use\` reads .nvmrc) and run the command again.`;
}

export function projectNodeRange() {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return manifest.engines.node;
}
