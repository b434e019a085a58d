// `npm run bench`: builds the app, a blank Expo Router + Paper app (the floor) and a profiling
// build of the app's root, then measures start-up, bundle sizes, the washes tab's per-second
// redraw and the requests of the tabs, and prints one table. Build outputs live in .tmp/.
import { rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { startApiProxy } from '../e2e/support/api-proxy.mjs';
import { findChromium, freePort, launchBrowser, tempDatabase } from '../e2e/support/harness.mjs';
import { recordTabRequests, tally } from '../e2e/support/request-counts.mjs';
import { serveStatic } from '../e2e/support/static-server.mjs';
import { startServer } from '../server/src/app.ts';

import { bundleSize, exportBundle, FLOOR_ROOT, loadedSize, RENDER_BENCH_ROOT, runLimited } from './support/builds.mjs';
import { createCleanups, runThenExit } from './support/cleanups.mjs';
import { measureColdStart, median, percentile, VIEWPORT } from './support/cold-start.mjs';
import { APP_PATH, lighthousePair, lighthouseRows } from './support/lighthouse.mjs';
import { measureFirstVisit, measureStartRoundTrips } from './support/start-round-trips.mjs';
import { componentSummary, measureWashTicks, washesFixture } from './support/wash-ticks.mjs';

/**
 * BENCH_RUNS can raise the count but not bring it below seven: 3 still gives 7, and unset gives 9.
 * The warm-up run comes on top.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
// BENCH_ONLY=start: only the app's web build and the start's round trips behind a slow link.
const ONLY_START = process.env.BENCH_ONLY === 'start';
/**
 * Both the stored-session and the first-visit measures use this delay, and their row labels print
 * it.
 */
const LINK_DELAY_MS = Number(process.env.BENCH_LINK_DELAY_MS ?? 400);
/**
 * The same CPU slowdown goes to the app and the floor, so their ratio compares like with like.
 */
const THROTTLE = 4;
const TICK_SECONDS = Number(process.env.BENCH_TICK_SECONDS ?? 20);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/**
 * The native bundles are only weighed here, not run, so they carry a fixed address instead of the
 * proxy's port.
 */
const NATIVE_API_URL = 'https://api.sivranix.fr/api/v1';
const ROOT = new URL('..', import.meta.url).pathname;
/**
 * The process id keeps the outputs of two benchmarks running at once apart.
 */
const WORK = join(ROOT, `.tmp/bench-${process.pid}`);

/**
 * Shared by the whole script: whatever opens a server, a browser or a context pushes its release
 * here right after, and runThenExit receives the list.
 */
const cleanups = createCleanups();

/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as 1.5 KB.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Rounded for display only. The verdicts compare the unrounded figures, so 1204 ms against 1000 ms
 * prints 1.20× and still misses a 1.20× target.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
/**
 * Progress goes to stderr, which leaves stdout to the table when the output is redirected.
 */
const step = (text) => console.error(`[bench] ${text}`);
const pass = (ok) => (ok ? 'met' : 'MISSED');

/**
 * Exports what the run needs and returns the folder of each build. With BENCH_ONLY=start only
 * appWeb is built, so the other paths are returned but have no export behind them.
 */
async function build(apiBaseUrl) {
  const dirs = {
    appWeb: join(WORK, 'app-web'),
    floorWeb: join(WORK, 'floor-web'),
    renderWeb: join(WORK, 'render-web'),
    appNative: join(WORK, 'app-native'),
    floorNative: join(WORK, 'floor-native'),
  };
  // Registered before the first export, so the folder is already on the list if a build fails
  // halfway.
  cleanups.push(() => rmSync(WORK, { recursive: true, force: true }));
  step('building: app and floor for web, android and ios; the profiling render bench…');
  const started = Date.now();
  // A function rather than a started promise: the export begins when runLimited calls it, and both
  // modes below share it.
  const appWeb = () => exportBundle({ outDir: dirs.appWeb, platforms: ['web'], apiBaseUrl });
  await runLimited(
    ONLY_START
      ? [appWeb]
      : [
          appWeb,
          () => exportBundle({ outDir: dirs.floorWeb, platforms: ['web'], apiBaseUrl, routerRoot: FLOOR_ROOT }),
          () =>
            exportBundle({
              outDir: dirs.renderWeb,
              platforms: ['web'],
              apiBaseUrl,
              routerRoot: RENDER_BENCH_ROOT,
              profiling: true,
              // Component names stay readable in the list of what rendered.
              minify: false,
            }),
          () =>
            exportBundle({
              outDir: dirs.appNative,
              platforms: ['android', 'ios'],
              apiBaseUrl: NATIVE_API_URL,
              bytecode: false,
            }),
          () =>
            exportBundle({
              outDir: dirs.floorNative,
              platforms: ['android', 'ios'],
              apiBaseUrl: NATIVE_API_URL,
              routerRoot: FLOOR_ROOT,
              bytecode: false,
            }),
        ],
    3,
  );
  step(`built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return dirs;
}

/**
 * Signs in through the real form and returns once the home list is on screen, so the caller can
 * count on a session having been opened.
 */
async function signIn(page, webUrl, demo) {
  await page.goto(`${webUrl}/`);
  await page.getByLabel('Email').fill(demo.email);
  // The exact match keeps out longer labels that merely contain these words.
  await page.getByLabel('Mot de passe', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  // The path says nothing about data; a visible card shows that the establishments have arrived
  // and been drawn.
  await page.locator('[role="button"][aria-label*="Voir les machines"]').first().waitFor({ state: 'visible' });
}

/**
 * Times three starts per run: the app signed out, the app with a stored session, and the floor.
 * Returns the marks, the scripts each build loaded, and the signed-in context, which main uses
 * again to record the tabs' requests.
 */
async function coldStarts(browser, appUrl, floorUrl, demo) {
  // The stored session: signed in once in this context, whose IndexedDB (the token store's key
  // and ciphertext) every later page of the context shares.
  const sessionContext = await browser.newContext({ viewport: VIEWPORT });
  // Left to the cleanups instead of being closed at the end of this function, because main still
  // opens a page in this context.
  cleanups.push(() => sessionContext.close());
  const first = await sessionContext.newPage();
  await signIn(first, appUrl, demo);
  // Closed so that the signed-in page does not keep working in the background while the starts are
  // timed.
  await first.close();

  // Each list gets one entry per counted run. The two phase lists keep the whole set of marks,
  // from which main takes a median per phase.
  const results = { signIn: [], home: [], floorButton: [], floorList: [], signInPhases: [], homePhases: [] };
  // Filled by the warm-up run alone; main later passes these lists to loadedSize to weigh what a
  // start loads.
  let scripts = { app: [], floor: [] };
  // Run 0 warms the servers up and is left out; the order rotates so drift hits all alike.
  for (let run = 0; run <= RUNS; run += 1) {
    // Jobs are functions so that the loop below can choose their order and run them one at a time.
    const jobs = [
      async () => {
        // A new context has no stored session, so the app has to stop at the sign-in screen.
        const context = await browser.newContext({ viewport: VIEWPORT });
        try {
          const result = await measureColdStart(context, `${appUrl}/`, ['signIn'], { throttle: THROTTLE });
          if (run > 0) {
            results.signIn.push(result.marks.signIn);
            results.signInPhases.push(result.marks);
          } else scripts.app = result.scripts;
        } finally {
          // Closed on failure too, so one run's storage and pages do not linger into the next.
          await context.close();
        }
      },
      async () => {
        // Runs in the signed-in context and waits for a home card. If the session was lost the
        // card does not come, and the rethrown error names that cause instead of a bare timeout.
        const result = await measureColdStart(sessionContext, `${appUrl}/`, ['card'], { throttle: THROTTLE }).catch(
          (error) => {
            throw new Error(`The stored session did not open the home list: ${error.message}`);
          },
        );
        if (run > 0) {
          results.home.push(result.marks.card);
          results.homePhases.push(result.marks);
        }
      },
      async () => {
        const context = await browser.newContext({ viewport: VIEWPORT });
        try {
          // The floor shows its button and its list on one screen, so a single start gives both
          // marks: the button is set against the app's sign-in, the list against its home card.
          const result = await measureColdStart(context, `${floorUrl}/`, ['signIn', 'card'], { throttle: THROTTLE });
          if (run > 0) {
            results.floorButton.push(result.marks.signIn);
            results.floorList.push(result.marks.card);
          } else scripts.floor = result.scripts;
        } finally {
          await context.close();
        }
      },
    ];
    // Run 0 takes the jobs as 0, 1, 2, run 1 as 1, 2, 0 and run 2 as 2, 0, 1. Each is awaited
    // before the next, so two measures do not compete for the processor.
    for (let i = 0; i < jobs.length; i += 1) await jobs[(i + run) % jobs.length]();
    step(`cold start run ${run}/${RUNS}`);
  }
  return { results, scripts, sessionContext };
}

/**
 * Folds a list of requests into one table cell: a key like "GET /api/v1/machines" counted twice
 * reads "GET /machines ×2". An empty list reads "none", which is what a second visit to a tab aims
 * for.
 */
function describeRequests(requests) {
  const counts = tally(requests);
  const entries = Object.entries(counts);
  if (entries.length === 0) return 'none';
  return entries
    .map(([request, count]) => request.replace(' /api/v1/', ' /') + (count > 1 ? ` ×${count}` : ''))
    .join(', ');
}

/**
 * Prints a Markdown table whose columns are as wide as their longest cell, header included. The
 * header sets the number of columns measured, so rows need as many cells as it has.
 */
function printTable(rows, header) {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => String(row[column] ?? '').length)),
  );
  // Missing cells become empty text, so the columns stay aligned.
  const line = (row) => `| ${row.map((cell, column) => String(cell ?? '').padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  // The two extra dashes stand for the space on each side of a cell: a width of 6 gives 8 dashes.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main() {
  findChromium();
  // Chosen before the build because the address is written into the web bundles. The proxy started
  // later has to listen on this very port, or the built pages reach no API.
  const proxyPort = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${proxyPort}/api/v1`;
  const dirs = await build(apiBaseUrl);

  // The server creates its demo account from these values and the browser signs in with them, so
  // both sides must read the same object.
  const demo = { email: 'demo@sivranix.fr', password: 'demo-bench-Pa55' };
  // The server's clock can jump ahead, to start the app with an access token that has expired.
  let clockSkewMs = 0;
  // The server takes any free port, as only the proxy needs its address. Its clock reads
  // clockSkewMs at each call, so a later change takes effect without a restart.
  const backend = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      corsOrigins: '*',
      demoEmail: demo.email,
      demoPassword: demo.password,
      logLevel: 'silent',
      databasePath: tempDatabase('bench'),
    },
    { now: () => Date.now() + clockSkewMs },
  );
  cleanups.push(() => backend.close());
  // The web builds reach the backend through this proxy, which is also handed to the measures that
  // delay or record requests.
  const proxy = await startApiProxy(proxyPort, backend.url);
  cleanups.push(() => proxy.close());
  const appSite = await serveStatic(dirs.appWeb);
  cleanups.push(() => appSite.close());
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());

  step(`start round trips: every answer ${LINK_DELAY_MS} ms late, stored session`);
  // Gives one result per token state, keyed by a name. The rows below match two of those names
  // literally, so renaming one there would blank its target and verdict here.
  const trips = await measureStartRoundTrips(browser, {
    appUrl: appSite.url,
    apiBaseUrl,
    proxy,
    demo,
    viewport: VIEWPORT,
    delayMs: LINK_DELAY_MS,
    // Sets the skew rather than adding to it, so passing 0 puts the server back on real time. The
    // parameter hides the ms formatter inside this function.
    skewClock: (ms) => {
      clockSkewMs = ms;
    },
  });
  // Only the valid token has a target: no answer waited for with a kept copy, at most one without.
  // Other token states are printed for information, with empty target and verdict cells.
  const tripRows = Object.entries(trips).map(([name, result]) => [
    `start → list drawn, ${LINK_DELAY_MS} ms per answer, token ${name}: answers waited for; first request → list, in round trips; time`,
    `${result.roundTrips}; ${result.waited.toFixed(1)}; ${ms(result.shownAt)}`,
    '',
    '',
    name === 'valid' ? '0 (kept copy)' : name === 'valid, no kept copy' ? '≤ 1' : '',
    name === 'valid'
      ? pass(result.roundTrips === 0)
      : name === 'valid, no kept copy'
        ? pass(result.roundTrips <= 1)
        : '',
  ]);
  // Kept apart from the timing rows so that the request chains come at the bottom of the table.
  const chainRows = Object.entries(trips).map(([name, result]) => [
    `start requests @depth, token ${name}`,
    result.chain,
    '',
    '',
    '',
    '',
  ]);
  step(`first visit: every answer ${LINK_DELAY_MS} ms late, nothing stored`);
  // The sign-in screen is expected without waiting for any API answer, hence the target of 0 in
  // the row below.
  const firstVisit = await measureFirstVisit(browser, {
    appUrl: appSite.url,
    apiBaseUrl,
    proxy,
    viewport: VIEWPORT,
    delayMs: LINK_DELAY_MS,
  });
  tripRows.push([
    `first visit → sign-in drawn, ${LINK_DELAY_MS} ms per answer: answers waited for; time`,
    `${firstVisit.roundTrips}; ${ms(firstVisit.shownAt)}`,
    '',
    '',
    '0',
    pass(firstVisit.roundTrips === 0),
  ]);
  // Has to return before the floor and render sites are served, since this mode does not build
  // them.
  if (ONLY_START) {
    console.log(`\nSivranix start round trips — every API answer ${LINK_DELAY_MS} ms late\n`);
    // Six columns as in the full table, so the same rows fit both; the floor and ratio headings
    // are blank because nothing is compared.
    printTable([...tripRows, ...chainRows], ['measure', 'Sivranix', '', '', 'target', '']);
    return true;
  }

  const floorSite = await serveStatic(dirs.floorWeb);
  cleanups.push(() => floorSite.close());
  const renderSite = await serveStatic(dirs.renderWeb);
  cleanups.push(() => renderSite.close());

  step(`cold starts: ${RUNS} runs each (+1 warm-up), CPU ${THROTTLE}× slower`);
  const { results, scripts, sessionContext } = await coldStarts(browser, appSite.url, floorSite.url, demo);

  step('requests of the tabs');
  // Opened in the signed-in context, so the recording starts on home and not on the sign-in form.
  const requestPage = await sessionContext.newPage();
  const requests = await recordTabRequests(requestPage, { webUrl: appSite.url, proxy });
  await requestPage.close();

  step(`washes tab: 10 running + 500 past washes, ${TICK_SECONDS} s of ticks`);
  // Uses the profiling build, whose timings would not be comparable with those of the ordinary app
  // build. The fixture supplies the washes, so the load is the same from one benchmark to the
  // next.
  const { ticks, tiles } = await measureWashTicks(browser, {
    webUrl: renderSite.url,
    proxy,
    demo,
    viewport: VIEWPORT,
    seconds: TICK_SECONDS,
    fixture: washesFixture({ running: 10, past: 500 }),
  });

  // Served compressed, as a real host serves them: Lighthouse counts the bytes on the wire.
  step(`Lighthouse mobile preset: ${LIGHTHOUSE_RUNS} runs of each build`);
  const appCompressed = await serveStatic(dirs.appWeb, 0, '127.0.0.1', { gzip: true });
  cleanups.push(() => appCompressed.close());
  const floorCompressed = await serveStatic(dirs.floorWeb, 0, '127.0.0.1', { gzip: true });
  cleanups.push(() => floorCompressed.close());
  const lighthouse = await lighthousePair({
    appUrl: `${appCompressed.url}${APP_PATH}`,
    floorUrl: `${floorCompressed.url}/`,
    runs: LIGHTHOUSE_RUNS,
    onRun: (run) => step(`Lighthouse run ${run}/${LIGHTHOUSE_RUNS}`),
  });

  // The start sizes count just the scripts seen in the warm-up run, the totals every chunk of the
  // build. A wide gap between them is code left for later screens.
  const size = {
    appWebTotal: bundleSize(dirs.appWeb, 'web'),
    floorWebTotal: bundleSize(dirs.floorWeb, 'web'),
    appWebStart: loadedSize(dirs.appWeb, scripts.app),
    floorWebStart: loadedSize(dirs.floorWeb, scripts.floor),
    appAndroid: bundleSize(dirs.appNative, 'android'),
    floorAndroid: bundleSize(dirs.floorNative, 'android'),
    appIos: bundleSize(dirs.appNative, 'ios'),
    floorIos: bundleSize(dirs.floorNative, 'ios'),
  };

  // The sign-in screen is judged against the floor's button and the home card against its list:
  // with a floor of 1000 ms, up to 1200 ms meets the target.
  const signInMedian = median(results.signIn);
  const homeMedian = median(results.home);
  const floorButtonMedian = median(results.floorButton);
  const floorListMedian = median(results.floorList);
  // Writes a start as a chain of labelled medians. A mark missing from some runs is taken from the
  // others, and one missing from all prints a dash. Each median stands alone, so neighbouring
  // phases may come from different runs.
  const phases = (list, names) =>
    names
      .map(([key, label]) => {
        const values = list.map((marks) => marks[key]).filter((value) => value !== undefined);
        return values.length > 0 ? `${label} ${ms(median(values))}` : `${label} –`;
      })
      .join(' → ');
  // Without any recorded tick this list is empty: the row then prints dashes and counts as missed,
  // instead of passing for lack of data.
  const actual = ticks.map((tick) => tick.actualDuration);
  const whole = ticks.map((tick) => tick.renderAndCommit);
  const components = componentSummary(ticks);
  // The first summary tells what rendered, this one where the updates began; a component may
  // render often without ever starting one.
  const roots = componentSummary(ticks, 'roots');
  // Sorts by renders per tick, highest first, then by name so that ties keep a stable order. A
  // component seen in 5 of 20 ticks with 3 renders reads "Name ×3 (5/20 ticks)".
  const listed = (summary) =>
    Object.entries(summary)
      .sort((a, b) => b[1].perTick - a[1].perTick || a[0].localeCompare(b[0]))
      .map(
        ([name, entry]) =>
          `${name} ×${entry.perTick}${entry.ticks < ticks.length ? ` (${entry.ticks}/${ticks.length} ticks)` : ''}`,
      )
      .join(', ');
  // Any update that began outside the washes list is kept here, and a single one is enough to miss
  // the target.
  const foreignRoots = Object.keys(roots).filter((name) => !LIST_COMPONENTS.has(name));
  const secondVisits = Object.entries(requests.secondVisit);
  // Adds up the requests of all tabs, so 2 on one and 1 on another give 3. It only decides the
  // closing note, as each tab has its own verdict.
  const secondVisitTotal = secondVisits.reduce((sum, [, list]) => sum + list.length, 0);
  const homeTally = tally(requests.start);
  // Requests sent more than once while home opens; the target is met when none is left here.
  const duplicated = Object.entries(homeTally).filter(([, count]) => count > 1);

  const rows = [
    [
      `cold start → sign-in button (median of ${RUNS}, CPU ${THROTTLE}×)`,
      ms(signInMedian),
      ms(floorButtonMedian),
      ratio(signInMedian, floorButtonMedian),
      '≤ 1.20×',
      pass(signInMedian <= 1.2 * floorButtonMedian),
    ],
    [
      `cold start → home card, stored session (median of ${RUNS})`,
      ms(homeMedian),
      ms(floorListMedian),
      ratio(homeMedian, floorListMedian),
      '≤ 1.20×',
      pass(homeMedian <= 1.2 * floorListMedian),
    ],
    [
      'cold start runs, min–max (sign-in / home / floor)',
      `${ms(Math.min(...results.signIn))}–${ms(Math.max(...results.signIn))} / ${ms(Math.min(...results.home))}–${ms(Math.max(...results.home))}`,
      `${ms(Math.min(...results.floorButton))}–${ms(Math.max(...results.floorButton))}`,
      '',
      '',
      '',
    ],
    [
      'app start phases, sign-in (medians)',
      phases(results.signInPhases, [
        ['splash', 'splash drawn'],
        ['/health', '/health answered'],
        ['signIn', 'sign-in drawn'],
      ]),
      '',
      '',
      '',
      '',
    ],
    [
      'app start phases, stored session (medians)',
      phases(results.homePhases, [
        ['splash', 'splash drawn'],
        ['/health', '/health answered'],
        ['/auth/me', '/auth/me answered'],
        ['/establishments', '/establishments answered'],
        ['card', 'card drawn'],
      ]),
      '',
      '',
      '',
      '',
    ],
    ...lighthouseRows(lighthouse),
    [
      `web JS loaded at start, gzip (raw)`,
      `${kb(size.appWebStart.gzip)} (${kb(size.appWebStart.raw)}, ${size.appWebStart.files} files)`,
      `${kb(size.floorWebStart.gzip)} (${kb(size.floorWebStart.raw)})`,
      ratio(size.appWebStart.gzip, size.floorWebStart.gzip),
      '≤ 1.50×',
      pass(size.appWebStart.gzip <= 1.5 * size.floorWebStart.gzip),
    ],
    [
      `web JS, all chunks, gzip (raw)`,
      `${kb(size.appWebTotal.gzip)} (${kb(size.appWebTotal.raw)}, ${size.appWebTotal.files} files)`,
      `${kb(size.floorWebTotal.gzip)} (${kb(size.floorWebTotal.raw)})`,
      ratio(size.appWebTotal.gzip, size.floorWebTotal.gzip),
      '',
      '',
    ],
    [
      'Android bundle, --no-bytecode: raw (gzip)',
      `${kb(size.appAndroid.raw)} (${kb(size.appAndroid.gzip)})`,
      `${kb(size.floorAndroid.raw)} (${kb(size.floorAndroid.gzip)})`,
      ratio(size.appAndroid.raw, size.floorAndroid.raw),
      '',
      '',
    ],
    [
      'iOS bundle, --no-bytecode: raw (gzip)',
      `${kb(size.appIos.raw)} (${kb(size.appIos.gzip)})`,
      `${kb(size.floorIos.raw)} (${kb(size.floorIos.gzip)})`,
      ratio(size.appIos.raw, size.floorIos.raw),
      '',
      '',
    ],
    [
      `washes tick, React actualDuration: median / p95 (${ticks.length} ticks, ${tiles} rows)`,
      `${actual.length ? median(actual).toFixed(2) : '–'} / ${actual.length ? percentile(actual, 95).toFixed(2) : '–'} ms`,
      '',
      '',
      '< 8 ms',
      pass(actual.length > 0 && percentile(actual, 95) < 8),
    ],
    [
      'washes tick, render + commit: median / p95',
      `${whole.length ? median(whole).toFixed(2) : '–'} / ${whole.length ? percentile(whole, 95).toFixed(2) : '–'} ms`,
      '',
      '',
      '',
      '',
    ],
    ['components rendered on a tick (most in one tick)', listed(components) || 'none', '', '', '', ''],
    [
      "where each tick's update started",
      listed(roots) || 'none',
      '',
      '',
      'washes list only',
      pass(ticks.length > 0 && foreignRoots.length === 0),
    ],
    [
      'requests: app opens on home (stored session)',
      describeRequests(requests.start),
      '',
      '',
      'one per shared value',
      pass(duplicated.length === 0),
    ],
    ...Object.entries(requests.firstVisit).map(([tab, list]) => [
      `requests: first visit of ${tab}`,
      describeRequests(list),
      '',
      '',
      '',
      '',
    ]),
    ...secondVisits.map(([tab, list]) => [
      `requests: second visit of ${tab}`,
      describeRequests(list),
      '',
      '',
      'none',
      pass(list.length === 0),
    ]),
    ...tripRows,
    ...chainRows,
  ];
  // The core count and processor model are printed because the timings depend on the machine; an
  // empty processor list falls back to "unknown CPU".
  console.log(
    `\nSivranix benchmark — ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Chromium at ${VIEWPORT.width}×${VIEWPORT.height}\n`,
  );
  printTable(rows, ['measure', 'Sivranix', 'floor', 'ratio', 'target', '']);
  if (secondVisitTotal > 0 || duplicated.length > 0) console.log('\n(request targets missed: see the rows above)');
  // Missed targets show in the table and the note only; the value returned is the same either way.
  return true;
}

// Components of the washes list itself: a tick may start its update there and nowhere else.
const LIST_COMPONENTS = new Set(['WashList', 'ActiveSection']);

// Must stay below LIST_COMPONENTS: main reads that constant, and starting it higher up would throw
// a ReferenceError, after all the measuring, because the declaration would not have run yet.
await runThenExit(main, cleanups);
