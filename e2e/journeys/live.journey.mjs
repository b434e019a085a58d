/*
 * Checks that an open grid follows the backend, and that a machine can be reached from the scan
 * page with or without a working camera. The proxy's log is the main evidence for the request
 * counts: a journey clears it, lets real time pass, then counts the entries. Camera behaviour is
 * replaced either by withCamera or by init scripts, which have to be registered before the
 * navigation to the scan page. Only the grid journey starts a cycle, so only it runs on a separate
 * backend.
 */
import assert from 'node:assert/strict';

import { DEMO_ESTABLISHMENT_UUID, DEMO_MACHINE_UUID, DEMO_QR_CODE } from '../../server/src/seed-ids.ts';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { withCamera } from '../support/fake-camera.mjs';
import { test } from '../support/fixtures.mjs';

const GRID_PATH = `/api/v1/establishments/${DEMO_ESTABLISHMENT_UUID}`;
const LOOKUP_PATH = '/api/v1/machines/lookup';

/** Tells the page it went to the background (another tab, a locked phone) or came back. */
function setPageHidden(page, hidden) {
  return page.evaluate((isHidden) => {
    // Defined on the document itself, these values hide the browser's own. They have to be
    // configurable, or the second call, which brings the page back, would throw.
    Object.defineProperty(document, 'visibilityState', { value: isHidden ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: isHidden, configurable: true });
    // Sent by hand, since the browser sees no real change, and sent last, so that listeners read
    // the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

test('live: a status changed on the backend reaches an open grid, which pauses in the background', async ({
  journey: context,
}) => {
  // A backend of its own: the started cycle must not leave the shared demo machine busy.
  const other = await context.startBackend({ cycleSeconds: 600 });
  context.proxy.setUpstream(other.url);
  try {
    const page = await context.newPage();
    await signIn(page, context);
    await page.goto(`${context.webUrl}/establishments/${DEMO_ESTABLISHMENT_UUID}`);
    // The middle part of the label, without a comma, is skipped: the status is the third part, as
    // in "Lave-linge 1, …, Libre".
    const card = (status) => page.getByRole('button', { name: new RegExp(`^Lave-linge 1, [^,]+, ${status}`) });
    // The free state has to be seen first, or "En cours" would not prove a change.
    await card('Libre').waitFor();

    const api = await apiSession(other.apiUrl, context.demo);
    // Started outside the page, so the page can learn of it only by asking the backend again.
    const started = await api.post('/washes/start', { machine_uuid: DEMO_MACHINE_UUID });
    assert.equal(started.status, 201, JSON.stringify(started.body));
    const changedAt = Date.now();
    await card('En cours').waitFor({ timeout: 20_000 });
    const seenAfter = Date.now() - changedAt;
    assert.ok(seenAfter <= 20_000, `seen after ${seenAfter} ms`);
    await screenshot(page, context, 'grid-live');

    // Requests of an open grid over one minute.
    context.proxy.clearLog();
    await sleep(60_000);
    const perMinute = context.proxy.count('GET', GRID_PATH);
    console.log(`    open grid: status change seen after ${seenAfter} ms; ${perMinute} grid requests per minute`);
    // 3 to 5 requests in 60 s is one every 12 to 20 s on average, in line with the 20 s allowed
    // above for seeing a change.
    assert.ok(perMinute >= 3 && perMinute <= 5, `${perMinute} grid requests in a minute`);
    assert.equal(
      context.proxy.state.log.filter((entry) => entry.path !== GRID_PATH).length,
      0,
      'only the grid is asked',
    );

    // In the background nothing is asked; back in front, the grid is asked at once.
    await setPageHidden(page, true);
    // Cleared after the page is hidden, so a request sent just before does not count.
    context.proxy.clearLog();
    // Long enough to be telling: at the slowest rate accepted above, an open grid would ask about
    // once in 20 s.
    await sleep(20_000);
    assert.equal(context.proxy.state.log.length, 0, 'requests in the background');
    await setPageHidden(page, false);
    await sleep(1_000);
    // A single second leaves little room for the regular refresh, so this one is due to the
    // return.
    assert.equal(context.proxy.count('GET', GRID_PATH), 1, 'one request on return');
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});

/**
 * Counts the message bars that appear on the page, from its first node on: the camera may read
 * the code before any step after the navigation could start counting.
 */
function countBarsFromStart(page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the navigation to be counted.
  return page.addInitScript(() => {
    // Remembers elements already counted, so a bar moved or put back in the page counts once,
    // without keeping removed ones in memory.
    const seen = new WeakSet();
    window.__bars = 0;
    const visit = (node) => {
      if (!(node instanceof Element)) return;
      // A change record names only the top of an added subtree, so a bar inside a wrapper is found
      // by searching its descendants. The node itself is included, as querySelectorAll leaves it
      // out.
      for (const alert of [node, ...node.querySelectorAll('[role="alert"]')]) {
        if (alert.getAttribute('role') === 'alert' && !seen.has(alert)) {
          seen.add(alert);
          window.__bars += 1;
        }
      }
    };
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(visit))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

test('live: a refused code held in view costs a few lookups and one message bar, above the panel', async ({
  journey: context,
}) => {
  // The same unknown code, in view all the time.
  await withCamera(context, [{ text: 'SIVRANE-INCONNU-999', frames: 50 }], async (page) => {
    await countBarsFromStart(page);
    context.proxy.clearLog();
    await page.goto(`${context.webUrl}/washes/scan`);
    await expectText(page, 'Placez le QR code dans le cadre');
    const refusal = page.getByRole('alert').filter({ hasText: 'Machine introuvable.' });
    await refusal.first().waitFor({ timeout: 10_000 });
    // The log was cleared just before the navigation, so this is the first lookup of this page;
    // the 6 s window starts at its time.
    const firstLookup = context.proxy.state.log.find((entry) => entry.path === LOOKUP_PATH);
    assert.ok(firstLookup, 'no lookup');
    // Both boxes are taken while the bar is on screen, before the longer wait.
    const barBox = await refusal.first().boundingBox();
    const panelBox = await page.getByText('Placez le QR code dans le cadre').boundingBox();
    await screenshot(page, context, 'scanner-refused');
    // Waits only for what is left of the window: if the lookup was 2 s ago, 4 s more. Once the
    // window has passed, the wait is 0.
    await sleep(Math.max(0, firstLookup.at + 6_000 - Date.now()));
    const lookups = context.proxy.state.log.filter(
      (entry) => entry.path === LOOKUP_PATH && entry.at < firstLookup.at + 6_000,
    ).length;
    const bars = await page.evaluate(() => window.__bars);
    console.log(`    refused code held 6 s: ${lookups} lookups, ${bars} message bar(s)`);
    assert.ok(lookups <= 3, `${lookups} lookups in 6 s`);
    // Repeated lookups of the same refused code must not each add a bar.
    assert.equal(bars, 1, 'message bars');
    // The bar ends above the panel's first line: it can be read.
    assert.ok(
      barBox && panelBox && barBox.y + barBox.height <= panelBox.y,
      `bar ${JSON.stringify(barBox)}, panel ${JSON.stringify(panelBox)}`,
    );
  });
});

test('live: the code printed on the machine, typed, opens that machine', async ({ journey: context }) => {
  // A camera that sees no code: the customer types it.
  await withCamera(context, [{ text: null, frames: 5 }], async (page) => {
    await page.goto(`${context.webUrl}/washes/scan`);
    // A camera picture: the torch is offered.
    await page.getByRole('switch', { name: 'Lampe' }).waitFor();
    await page.getByRole('button', { name: 'Saisir le code' }).click();
    const field = page.getByLabel('Code de la machine');
    await field.fill('SIVRANE-INCONNU-999');
    await page.getByRole('button', { name: 'Valider' }).click();
    await page.getByRole('alert').filter({ hasText: 'Machine introuvable.' }).first().waitFor();
    // A refused code stays in the field, so the customer can correct it instead of typing it
    // again.
    assert.equal(await field.inputValue(), 'SIVRANE-INCONNU-999', 'the typed code is kept');
    await screenshot(page, context, 'scanner-typed');
    await field.fill(DEMO_QR_CODE);
    // The refused code was sent with the button and this one with the keyboard, so both ways of
    // submitting are covered.
    await field.press('Enter');
    await page.waitForURL((url) => url.pathname === `/machines/${DEMO_MACHINE_UUID}/action`, { timeout: 10_000 });
    await page.getByText('Lave-linge 1', { exact: true }).filter({ visible: true }).first().waitFor();
  });
});

test('live: without a camera the printed code still opens the machine', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  // No camera at all on this page.
  await page.addInitScript(() => {
    // Takes effect from the next navigation on, when the scan page finds no camera interface at
    // all.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  });
  await page.goto(`${context.webUrl}/washes/scan`);
  await expectText(page, 'Caméra indisponible');
  // No picture, no torch to switch on.
  assert.equal(await page.getByRole('switch', { name: 'Lampe' }).count(), 0);
  await page.getByRole('button', { name: 'Saisir le code' }).click();
  await page.getByLabel('Code de la machine').fill(DEMO_QR_CODE);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.waitForURL((url) => url.pathname === `/machines/${DEMO_MACHINE_UUID}/action`, { timeout: 10_000 });
});

test('live: while the camera permission is unanswered, the instructions and the typed code are there', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  // The browser's question stays on screen: the camera never starts, nor is it refused.
  await page.addInitScript(() => {
    // The promise never settles, so neither the code for a granted camera nor the one for a
    // refusal gets to run.
    navigator.mediaDevices.getUserMedia = () => new Promise(() => undefined);
  });
  await page.goto(`${context.webUrl}/washes/scan`);
  await expectText(page, 'Placez le QR code dans le cadre');
  // Looked for once the instructions are shown, since count() does not wait.
  assert.equal(await page.getByText('Accès à la caméra refusé').count(), 0);
  assert.equal(await page.getByRole('switch', { name: 'Lampe' }).count(), 0);
  await screenshot(page, context, 'scanner-asking');
  await page.getByRole('button', { name: 'Saisir le code' }).click();
  await page.getByLabel('Code de la machine').fill(DEMO_QR_CODE);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.waitForURL((url) => url.pathname === `/machines/${DEMO_MACHINE_UUID}/action`, { timeout: 10_000 });
});
