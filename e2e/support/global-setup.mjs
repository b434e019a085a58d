// Builds the web export once for the whole run; every worker serves a copy of it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS_DIR, exportWeb, findChromium } from './harness.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;

export default async function globalSetup() {
  findChromium();
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const buildDir = join(ROOT, `.tmp/e2e-web-${process.pid}`);
  exportWeb(buildDir);
  process.env.E2E_WEB_BUILD = buildDir;
  return () => rmSync(buildDir, { recursive: true, force: true });
}
