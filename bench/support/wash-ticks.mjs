// The washes tab's per-second redraw, measured in the profiling build of the render bench
// (the app's own root inside a <Profiler>), with a washes list served by the API proxy.

const MINUTE = 60_000;

const id = (prefix, index) => `${prefix}-0000-4000-8000-${String(index).padStart(12, '0')}`;

/** `running` cycles under way (washers and dryers) followed by `past` finished ones. */
export function washesFixture({ running = 10, past = 500, now = Date.now() } = {}) {
  const washes = [];
  for (let i = 0; i < running; i += 1) {
    const dryer = i % 3 === 2;
    washes.push({
      uuid: id('0000aaaa', i),
      status: 'running',
      cost: 3.5 + (i % 3),
      started_at: new Date(now - (2 + i * 3) * MINUTE).toISOString(),
      duration_minutes: 45,
      machine: {
        uuid: id('0000bbbb', i),
        name: `${dryer ? 'Sèche-linge' : 'Lave-linge'} ${i + 1}`,
        type: dryer ? 'dryer_large' : 'washer_small',
      },
    });
  }
  for (let i = 0; i < past; i += 1) {
    const started = now - (i + 1) * 8 * 60 * MINUTE;
    washes.push({
      uuid: id('0000cccc', i),
      status: i % 17 === 0 ? 'cancelled' : 'completed',
      cost: 4 + (i % 4) * 0.5,
      started_at: new Date(started).toISOString(),
      ended_at: new Date(started + 40 * MINUTE).toISOString(),
      duration_minutes: 40,
      machine: { uuid: id('0000bbbb', i % 12), name: `Lave-linge ${(i % 12) + 1}`, type: 'washer_small' },
    });
  }
  return { data: { washes } };
}

// Runs in the page before React loads: a minimal DevTools hook that, while recording, lists
// the components that rendered in each commit (the rule React DevTools uses: a fiber that
// mounted or performed work; untouched subtrees are skipped).
function installCommitHook() {
  const commits = [];
  window.__benchCommits = commits;
  window.__benchRecording = false;
  const COMPOSITE = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const PERFORMED_WORK = 1;
  const nameOf = (fiber) => {
    const type = fiber.type;
    return type?.displayName || type?.name || type?.render?.displayName || type?.render?.name || 'Anonymous';
  };
  // Counts per component, and the "roots": components that rendered while the component
  // above them did not (where the update started: a state change or a memo that let it pass).
  const rendered = (root) => {
    const counts = {};
    const roots = {};
    const stack = [[root, false]];
    while (stack.length > 0) {
      const [fiber, parentRendered] = stack.pop();
      const previous = fiber.alternate;
      const composite = COMPOSITE.has(fiber.tag);
      const didRender = composite && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0);
      if (didRender) {
        const name = nameOf(fiber);
        counts[name] = (counts[name] ?? 0) + 1;
        if (!parentRendered) roots[name] = (roots[name] ?? 0) + 1;
      }
      if (previous === null || fiber.child !== previous.child) {
        const flag = composite ? didRender : parentRendered;
        for (let child = fiber.child; child; child = child.sibling) stack.push([child, flag]);
      }
    }
    return { counts, roots };
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const rendererId = this.renderers.size + 1;
      this.renderers.set(rendererId, renderer);
      return rendererId;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_rendererId, root) {
      if (!window.__benchRecording) return;
      commits.push({
        at: performance.now(),
        renders: (window.__benchRenders ?? []).length,
        ...rendered(root.current),
      });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
}

/**
 * Signs in on the render bench, opens the washes tab with the fixture and records every
 * commit for `seconds`: React's actualDuration, render + commit time, and which components
 * rendered.
 */
export async function measureWashTicks(browser, { webUrl, proxy, demo, viewport, seconds = 20, fixture }) {
  const body = JSON.stringify(fixture);
  proxy.setFault((entry) =>
    entry.method === 'GET' && entry.path.endsWith('/washes') ? { kind: 'status', status: 200, body } : undefined,
  );
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(installCommitHook);
    await page.goto(`${webUrl}/`);
    await page.getByLabel('Email').fill(demo.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await page.getByRole('tab', { name: 'Lavages', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/washes');
    await page.getByText('Historique').waitFor({ state: 'visible', timeout: 20_000 });
    const tiles = await page.locator('[aria-label*="Lave-linge"]').count();
    await page.waitForTimeout(2_000);
    const first = await page.evaluate(() => {
      window.__benchRecording = true;
      return (window.__benchRenders ?? []).length;
    });
    await page.waitForTimeout(seconds * 1000);
    const { commits, renders } = await page.evaluate(() => {
      window.__benchRecording = false;
      return { commits: window.__benchCommits, renders: window.__benchRenders ?? [] };
    });
    let consumed = first;
    const ticks = commits.map((commit) => {
      const own = renders.slice(consumed, commit.renders);
      consumed = commit.renders;
      const actual = own.reduce((sum, record) => sum + record.actualDuration, 0);
      const start = own.length > 0 ? own[0].startTime : commit.at;
      return {
        actualDuration: actual,
        renderAndCommit: commit.at - start,
        profiled: own.length,
        components: commit.counts,
        roots: commit.roots,
      };
    });
    return { ticks, tiles };
  } finally {
    proxy.setFault(undefined);
    await context.close();
  }
}

/** Per component: the most times it rendered in one commit, and in how many commits. */
export function componentSummary(ticks, key = 'components') {
  const summary = {};
  for (const tick of ticks) {
    for (const [name, count] of Object.entries(tick[key])) {
      const entry = (summary[name] ??= { perTick: 0, ticks: 0 });
      entry.perTick = Math.max(entry.perTick, count);
      entry.ticks += 1;
    }
  }
  return summary;
}
