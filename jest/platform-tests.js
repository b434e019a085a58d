// Which test files must run once per platform: those that reach, by a direct import or a mock, a
// module that branches on the platform (`Platform.OS`/`Platform.select`, or `*.web`/`*.ios`/
// `*.android`/`*.native` variants), or that branch themselves. The rest test the same code
// whatever the platform, and run once.
const fs = require('node:fs');
const path = require('node:path');

const VARIANT = /\.(web|ios|android|native)\.(ts|tsx)$/;
const BRANCHES = /\bPlatform\.(OS|select)\b/;
const SPECIFIER =
  /(?:from\s+|import\s*\(\s*|require\s*\(\s*|jest\.(?:mock|requireActual|doMock)\s*\(\s*)['"]([^'"]+)['"]/g;
const EXTENSIONS = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

function walk(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else if (/\.(ts|tsx)$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** The module a specifier names, without extension, or undefined outside the source tree. */
function resolve(specifier, fromFile, srcDir) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else return undefined;
  for (const extension of ['', ...EXTENSIONS]) {
    const candidate = base + extension;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate.replace(/\.(ts|tsx|js)$/, '');
  }
  // A module that exists only as platform variants (`x.web.ts` + `x.native.ts`).
  return base;
}

function platformModules(files) {
  const modules = new Set();
  for (const file of files) {
    if (VARIANT.test(file)) modules.add(file.replace(VARIANT, ''));
    else if (BRANCHES.test(fs.readFileSync(file, 'utf8'))) modules.add(file.replace(/\.(ts|tsx)$/, ''));
  }
  return modules;
}

/** The test files under `srcDir` that run on every platform. */
function platformTests(srcDir) {
  const files = walk(srcDir);
  const modules = platformModules(files.filter((file) => !/\.test\.tsx?$/.test(file)));
  return files.filter((file) => {
    if (!/\.test\.tsx?$/.test(file)) return false;
    const source = fs.readFileSync(file, 'utf8');
    if (BRANCHES.test(source)) return true;
    for (const [, specifier] of source.matchAll(SPECIFIER)) {
      const target = resolve(specifier, file, srcDir);
      if (target && modules.has(target)) return true;
    }
    return false;
  });
}

module.exports = { platformTests };
