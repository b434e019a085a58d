// Round trips a start waits for before the laundromat list: every API answer is held back
// `delayMs` by the proxy (a mobile link), the page opens with a stored session, and the chain
// of requests is rebuilt from the page's resource timings.

import { median } from './cold-start.mjs';

const CARD = '[role="button"][aria-label*="Voir les machines"]';

function installCardProbe() {
  window.__cardShownAt = undefined;
  const frame = () => {
    const shown = [...document.querySelectorAll('[role="button"][aria-label*="Voir les machines"]')].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
    });
    if (shown) window.__cardShownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Depth of each request in the chain: 1 when sent before any answer arrived, else one more
 * than the deepest request answered before it was sent.
 */
export function chainDepths(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depths = [];
  for (const request of sorted) {
    let depth = 1;
    for (const [index, earlier] of depths.entries()) {
      if (sorted[index].end <= request.start + 1) depth = Math.max(depth, earlier + 1);
    }
    depths.push(depth);
  }
  return sorted.map((request, index) => ({ ...request, depth: depths[index] }));
}

/** Round trips before `shownAt`: the deepest request answered by then (0: drawn before any answer). */
export function roundTripsBefore(requests, shownAt) {
  return chainDepths(requests)
    .filter((request) => request.end <= shownAt)
    .reduce((deepest, request) => Math.max(deepest, request.depth), 0);
}

const KEPT_VALUES_KEY = 'sivranix_last_values';

async function openOnce(context, appUrl, apiOrigin, { dropKept }) {
  const page = await context.newPage();
  try {
    if (dropKept) await page.addInitScript((key) => localStorage.removeItem(key), KEPT_VALUES_KEY);
    await page.addInitScript(installCardProbe);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__cardShownAt !== undefined, undefined, { timeout: 60_000, polling: 100 });
    // Let the answers under way arrive, so the chain is whole.
    await page.waitForTimeout(1_500);
    return await page.evaluate((origin) => {
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(origin))
        .map((entry) => ({
          path: new URL(entry.name).pathname.replace(/^\/api\/v1/, ''),
          start: entry.startTime,
          end: entry.responseEnd,
        }));
      return { shownAt: window.__cardShownAt, requests };
    }, apiOrigin);
  } finally {
    await page.close();
  }
}

async function signIn(page, appUrl, demo) {
  await page.goto(`${appUrl}/`);
  await page.getByLabel('Email').fill(demo.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30_000 });
  // The kept copy of the values is written a moment after they change.
  await page.waitForTimeout(2_000);
}

/**
 * For a valid and an expired access token, with and without the values kept by the last run:
 * the median round trips before the list, the time it took, and the requests of one run with
 * their depth in the chain.
 */
export async function measureStartRoundTrips(
  browser,
  { appUrl, apiBaseUrl, proxy, demo, skewClock, delayMs = 400, runs = 3, viewport },
) {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const context = await browser.newContext({ viewport });
  try {
    const first = await context.newPage();
    await signIn(first, appUrl, demo);
    await first.close();
    const results = {};
    let skewMs = 0;
    for (const [name, token, dropKept] of [
      ['valid', 'valid', false],
      ['valid, no kept copy', 'valid', true],
      ['expired', 'expired', false],
      ['expired, no kept copy', 'expired', true],
    ]) {
      const samples = [];
      let sample;
      for (let run = 0; run < runs; run += 1) {
        // The server's clock jumps past the access token's 15 minutes (the last renewal's
        // included), well within the refresh token's life.
        if (token === 'expired') skewMs += 16 * 60 * 1000;
        skewClock(skewMs);
        proxy.setFault(() => ({ kind: 'delay', ms: delayMs }));
        try {
          sample = await openOnce(context, appUrl, apiOrigin, { dropKept });
        } finally {
          proxy.setFault(undefined);
        }
        const firstSent = Math.min(...sample.requests.map((request) => request.start));
        samples.push({
          roundTrips: roundTripsBefore(sample.requests, sample.shownAt),
          shownAt: sample.shownAt,
          // How long the list took after the first request went out, in link round trips.
          waited: (sample.shownAt - firstSent) / delayMs,
        });
      }
      results[name] = {
        roundTrips: median(samples.map((entry) => entry.roundTrips)),
        shownAt: median(samples.map((entry) => entry.shownAt)),
        waited: median(samples.map((entry) => entry.waited)),
        chain: chainDepths(sample.requests)
          .map((request) => `${request.path}@${request.depth}`)
          .join(', '),
      };
    }
    return results;
  } finally {
    await context.close();
  }
}

/**
 * A first visit (nothing stored, no zone known yet) behind the same slow link: the median
 * answers waited for before the sign-in screen, and the time it took.
 */
export async function measureFirstVisit(browser, { appUrl, apiBaseUrl, proxy, delayMs = 400, runs = 3, viewport }) {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport });
    proxy.setFault(() => ({ kind: 'delay', ms: delayMs }));
    try {
      const page = await context.newPage();
      await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Se connecter' }).waitFor({ state: 'visible', timeout: 60_000 });
      const shownAt = await page.evaluate(() => performance.now());
      await page.waitForTimeout(delayMs * 2);
      const requests = await page.evaluate(
        (origin) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.startsWith(origin))
            .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
        apiOrigin,
      );
      samples.push({ roundTrips: roundTripsBefore(requests, shownAt), shownAt });
    } finally {
      proxy.setFault(undefined);
      await context.close();
    }
  }
  return { roundTrips: median(samples.map((s) => s.roundTrips)), shownAt: median(samples.map((s) => s.shownAt)) };
}
