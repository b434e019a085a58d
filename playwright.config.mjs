// Browser journeys on the system's Chromium (never a downloaded one), a phone-sized page each.
import { defineConfig } from '@playwright/test';

import { BROWSER_ARGS, findChromium } from './e2e/support/harness.mjs';
import { filterPattern, readPortRange, readWorkers, SettingError } from './e2e/support/settings.mjs';

let workers;
try {
  workers = readWorkers(process.env.E2E_WORKERS);
  readPortRange(process.env.E2E_PORTS, workers);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(2);
}

export default defineConfig({
  testDir: 'e2e/journeys',
  testMatch: '*.journey.mjs',
  outputDir: 'e2e/results',
  globalSetup: './e2e/support/global-setup.mjs',
  workers,
  // A file's journeys run in order on one worker, as they were written.
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  // Only a stuck journey meets it: each of its waits has a deadline of its own.
  timeout: 300_000,
  grep: filterPattern(process.env.E2E_FILTER),
  reporter: [['list']],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: BROWSER_ARGS },
  },
});
