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

/** The app's first screen for a signed-out visitor: the sign-in page (its own HTML, drawn before the code). */
export const APP_PATH = '/login';

/** One Lighthouse run (mobile preset, performance and accessibility): LCP in ms and the scores out of 100. */
export async function lighthouseRun(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const lhr = result?.lhr;
  const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
  if (!lhr || typeof lcp !== 'number')
    throw new Error(`Lighthouse gave no LCP for ${url}: ${lhr?.runtimeError?.message ?? 'no report'}`);
  return {
    lcp,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint']?.numericValue,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
  };
}

/**
 * Chromium's own verdict on installing the page (Lighthouse 12 has no PWA category): the
 * errors of Page.getInstallabilityErrors, once the page has loaded and its worker is ready.
 */
export async function installabilityErrors(url, port) {
  const target = await (await fetch(`http://127.0.0.1:${port}/json/new?about:blank`, { method: 'PUT' })).json();
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let next = 0;
  const waiting = new Map();
  const events = [];
  socket.addEventListener('message', ({ data }) => {
    const message = JSON.parse(String(data));
    if (message.id !== undefined) waiting.get(message.id)?.(message);
    else events.push(message.method);
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      next += 1;
      const timer = setTimeout(() => reject(new Error(`${method}: no answer`)), 30_000);
      waiting.set(next, (message) => {
        clearTimeout(timer);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result);
      });
      socket.send(JSON.stringify({ id: next, method, params }));
    });
  try {
    await send('Page.enable');
    await send('Runtime.enable');
    await send('Page.navigate', { url });
    const deadline = Date.now() + 30_000;
    while (!events.includes('Page.loadEventFired') && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    await send('Runtime.evaluate', {
      expression: 'navigator.serviceWorker.ready.then(() => true)',
      awaitPromise: true,
      timeout: 20_000,
    });
    return (await send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId);
  } finally {
    socket.close();
    await fetch(`http://127.0.0.1:${port}/json/close/${target.id}`).catch(() => undefined);
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * `runs` Lighthouse runs of each build, alternating (the order flips every run so that drift
 * hits both alike); resolves with the medians of LCP, FCP and the scores per build, and the
 * app's installability errors.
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
    found.installability = await installabilityErrors(appUrl, chromium.port);
  } finally {
    await chromium.stop();
  }
  const summary = (list) => ({
    lcp: median(list.map((r) => r.lcp)),
    fcp: median(list.map((r) => r.fcp ?? 0)),
    score: median(list.map((r) => r.score)),
    accessibility: median(list.map((r) => r.accessibility)),
    lcpElement: list.at(-1)?.lcpElement,
    runs: list,
  });
  return { app: summary(found.app), floor: summary(found.floor), installability: found.installability };
}

/** The pair as lines of the benchmark's report. */
export function lighthouseRows(pair) {
  const ms = (value) => `${(value / 1000).toFixed(2)} s`;
  const ratio = pair.app.lcp / pair.floor.lcp;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const installability = pair.installability ?? [];
  return [
    [
      `Lighthouse mobile: LCP of ${APP_PATH} (median of ${pair.app.runs.length})`,
      ms(pair.app.lcp),
      ms(pair.floor.lcp),
      `${ratio.toFixed(2)}×`,
      '≤ 0.50×',
      verdict(ratio <= 0.5),
    ],
    ['Lighthouse mobile: FCP (median)', ms(pair.app.fcp), ms(pair.floor.fcp), '', '', ''],
    [
      'Lighthouse mobile: performance score (median)',
      String(pair.app.score),
      String(pair.floor.score),
      '',
      '≥ 90',
      verdict(pair.app.score >= 90),
    ],
    [
      'Lighthouse mobile: accessibility score (median)',
      String(pair.app.accessibility),
      String(pair.floor.accessibility),
      '',
      '100',
      verdict(pair.app.accessibility === 100),
    ],
    [
      'Installability errors (Chromium)',
      installability.join(', ') || 'none',
      '',
      '',
      'none',
      verdict(installability.length === 0),
    ],
  ];
}

export function printLighthousePair(pair) {
  for (const [measure, app, floor, ratio, target, verdict] of lighthouseRows(pair)) {
    const shown = [`app ${app}`, floor ? `floor ${floor}` : '', ratio].filter(Boolean).join(', ');
    console.log(`${measure}: ${shown}${target ? ` (target ${target}: ${verdict})` : ''}`);
  }
  for (const which of ['app', 'floor']) {
    const runs = pair[which].runs.map(
      (r) => `${(r.lcp / 1000).toFixed(2)}/${(r.fcp / 1000).toFixed(2)}/${r.score}/${r.accessibility}`,
    );
    console.log(`Runs, ${which} (LCP s/FCP s/performance/accessibility): ${runs.join('  ')}`);
  }
  console.log(`LCP element, app: ${pair.app.lcpElement ?? '–'}; floor: ${pair.floor.lcpElement ?? '–'}`);
}
