// Cold start of a web build: from navigation to the first frame that shows a target element.

export const VIEWPORT = { width: 390, height: 844 };

/** Targets the page watches for, checked once per animation frame. */
export const TARGETS = {
  // The sign-in button (the floor has a button with the same text).
  signIn: 'signIn',
  // A laundromat card of the home list (the floor's list items carry the same words in their label).
  card: 'card',
  // The app's splash (its first drawing); only recorded, never waited for.
  splash: 'splash',
};

// Runs in the page before any of its scripts: records performance.now() (ms since navigation
// start) of the first animation frame in which each target is visible.
function installProbe(targets) {
  const marks = {};
  window.__benchMarks = marks;
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      : true;
  };
  const matchers = {
    signIn: () =>
      [...document.querySelectorAll('[role="button"]')].some(
        (element) =>
          (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === 'Se connecter' && shown(element),
      ),
    card: () => [...document.querySelectorAll('[role="button"][aria-label*="Voir les machines"]')].some(shown),
    splash: () => document.querySelector('[aria-label="Sivranix, chargement"]') !== null,
  };
  const frame = () => {
    for (const name of [...targets, 'splash']) {
      if (marks[name] === undefined && matchers[name]()) marks[name] = performance.now();
    }
    if (targets.some((name) => marks[name] === undefined)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Opens `url` in a new page of `browserContext` with the HTTP cache off and the CPU slowed
 * `throttle` times; resolves with the time of each target and the scripts the page loaded.
 */
export async function measureColdStart(browserContext, url, targets, { throttle = 4, timeoutMs = 60_000 } = {}) {
  const page = await browserContext.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(installProbe, targets);
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((names) => names.every((name) => window.__benchMarks?.[name] !== undefined), targets, {
      timeout: timeoutMs,
      polling: 250,
    });
    const marks = await page.evaluate(() => {
      const found = { ...window.__benchMarks };
      // When the answers the start waits for arrived.
      for (const entry of performance.getEntriesByType('resource')) {
        const path = new URL(entry.name).pathname;
        for (const name of ['/health', '/auth/me', '/establishments']) {
          if (path.endsWith(name) && found[name] === undefined) found[name] = entry.responseEnd;
        }
      }
      return found;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return { marks, scripts };
  } finally {
    await page.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
