// Lighthouse's mobile preset (simulated 4G, CPU 4× slower) on two web builds side by side: the
// largest contentful paint and the performance score, runs alternating between the two.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { findChromium } from '../../e2e/support/harness.mjs';

/** Debian's Chromium, headless, with a DevTools port for Lighthouse; resolves with the port and an async stop. */
export function startChromiumForLighthouse() {
  const profile = mkdtempSync(join(tmpdir(), 'sivranix-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile goes once Chromium has stopped writing to it.
  const stop = async () => {
    child.kill('SIGKILL');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Chromium gave no DevTools port:\n${log.slice(-2000)}`));
    }, 30_000);
    child.stderr.on('data', (chunk) => {
      log += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), stop });
      }
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** One Lighthouse run (mobile preset, performance only): LCP in ms and the score out of 100. */
export async function lighthouseRun(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
  if (!lhr || typeof lcp !== 'number') throw new Error(`Lighthouse gave no LCP for ${url}: ${lhr?.runtimeError?.message ?? 'no report'}`);
  return {
    lcp,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint']?.numericValue,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * `runs` Lighthouse runs of each build, alternating (the order flips every run so that drift
 * hits both alike); resolves with the medians of LCP, FCP and score per build.
 */
export async function lighthousePair({ appUrl, floorUrl, runs = 5, onRun = () => {} }) {
  const chromium = await startChromiumForLighthouse();
  const found = { app: [], floor: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) {
        found[which].push(await lighthouseRun(which === 'app' ? appUrl : floorUrl, chromium.port));
      }
      onRun(run + 1, found);
    }
  } finally {
    await chromium.stop();
  }
  const summary = (list) => ({
    lcp: median(list.map((r) => r.lcp)),
    fcp: median(list.map((r) => r.fcp ?? 0)),
    score: median(list.map((r) => r.score)),
    lcpElement: list.at(-1)?.lcpElement,
    runs: list,
  });
  return { app: summary(found.app), floor: summary(found.floor) };
}

/** The pair as lines of the benchmark's report. */
export function lighthouseRows(pair) {
  const ms = (value) => `${(value / 1000).toFixed(2)} s`;
  const ratio = pair.app.lcp / pair.floor.lcp;
  return [
    [
      `Lighthouse mobile: LCP (median of ${pair.app.runs.length})`,
      ms(pair.app.lcp),
      ms(pair.floor.lcp),
      `${ratio.toFixed(2)}×`,
      '≤ 1.10×',
      ratio <= 1.1 ? 'met' : 'MISSED',
    ],
    ['Lighthouse mobile: FCP / performance score (medians)', `${ms(pair.app.fcp)} / ${pair.app.score}`, `${ms(pair.floor.fcp)} / ${pair.floor.score}`, '', '', ''],
  ];
}

export function printLighthousePair(pair) {
  for (const [measure, app, floor, ratio, target, verdict] of lighthouseRows(pair)) {
    console.log(`${measure}: app ${app}, floor ${floor}${ratio ? `, ${ratio} (target ${target}: ${verdict})` : ''}`);
  }
  console.log(`LCP element, app: ${pair.app.lcpElement ?? '–'}; floor: ${pair.floor.lcpElement ?? '–'}`);
}
