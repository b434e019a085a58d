import assert from 'node:assert/strict';

import { DEMO_MACHINE_UUID, DEMO_QR_CODE } from '../../server/src/seed-ids.ts';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { withCamera } from '../support/fake-camera.mjs';
import { test } from '../support/fixtures.mjs';

const LOOKUP_PATH = '/api/v1/machines/lookup';
const BUSY_TEXT = 'Identification de la machine…';
const FAILURE_RED = 'rgb(220, 38, 38)';

async function openScanner(page) {
  await page.getByRole('button', { name: 'Scanner', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/washes/scan');
  await expectText(page, 'Scanner une machine');
}

/** The first non-transparent background from the element up, as the browser computes it. */
function backgroundOf(locator) {
  return locator.evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color && color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return undefined;
  });
}

test('washes: the camera reads a machine QR code and opens that machine', async ({ journey: context }) => {
  await withCamera(context, [{ text: DEMO_QR_CODE, frames: 3 }], async (page) => {
    // Holding the lookup back keeps the scanner on screen, busy, long enough to look at it.
    context.proxy.clearLog();
    context.proxy.setFault((entry) => (entry.path === LOOKUP_PATH ? { kind: 'delay', ms: 800 } : undefined));
    try {
      await openScanner(page);
      await page.getByText(BUSY_TEXT).waitFor({ timeout: 10_000 });
      await expectText(page, 'Placez le QR code dans le cadre');
      await expectText(page, 'Ex. démo : SIVRANE-DEMO-001');
      await screenshot(page, context, 'scanner');
    } finally {
      context.proxy.setFault(undefined);
    }
    await page.waitForURL((url) => url.pathname === `/machines/${DEMO_MACHINE_UUID}/action`, { timeout: 10_000 });
    await page.getByRole('heading', { name: 'Machine', exact: true }).waitFor();
    await page.getByText('Lave-linge 1', { exact: true }).filter({ visible: true }).first().waitFor();
    const lookups = context.proxy.state.log.filter((entry) => entry.path === LOOKUP_PATH);
    assert.equal(lookups.length, 1, 'one lookup for one code');
    assert.equal(new URL(lookups[0].url, 'http://proxy').searchParams.get('qr_code'), DEMO_QR_CODE);
  });
});

test('washes: an unknown QR code shows the refusal in red and scanning resumes', async ({ journey: context }) => {
  // The code shows for a quarter of a second in every two, so the scanner rests in between.
  const scenes = [
    { text: 'SIVRANE-INCONNU-999', frames: 1 },
    { text: null, frames: 7 },
  ];
  await withCamera(context, scenes, async (page) => {
    context.proxy.clearLog();
    await openScanner(page);
    const refusal = page.getByRole('alert').filter({ hasText: 'Machine introuvable.' });
    await refusal.first().waitFor({ timeout: 10_000 });
    assert.equal(await backgroundOf(refusal.first()), FAILURE_RED);
    await page.getByText(BUSY_TEXT).waitFor({ state: 'hidden', timeout: 5_000 });
    assert.equal(new URL(page.url()).pathname, '/washes/scan');
    await expectText(page, 'Placez le QR code dans le cadre');
    const lookups = () => context.proxy.count('GET', LOOKUP_PATH);
    const seen = lookups();
    assert.ok(seen >= 1);
    // The same code, shown again, is read again: the scanner is live and forgot the refused code.
    await waitUntil(() => lookups() > seen, 6_000, 'the code was not read again after the refusal');
    assert.equal(new URL(page.url()).pathname, '/washes/scan');
  });
});

test('washes: a started cycle advances live, then moves to the history', async ({ journey: context }) => {
  const other = await context.startBackend({ cycleSeconds: 20 });
  context.proxy.setUpstream(other.url);
  try {
    const page = await context.newPage();
    await signIn(page, context);
    await page.goto(`${context.webUrl}/washes`);
    await expectText(page, 'Historique');
    const historyTiles = page.getByLabel(/^Lave-linge 1, Terminé, \d{2}\/\d{2}\/\d{4} · \d{2}:\d{2}, /);
    const pastBefore = await historyTiles.count();
    const runningHeader = page.getByText('En cours', { exact: true }).filter({ visible: true });
    assert.equal(await runningHeader.count(), 0);

    await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/action`);
    await page.getByRole('button', { name: 'Commencer un lavage' }).click();
    await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
    await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
    await expectText(page, 'En cours');
    await expectText(page, 'Progression en temps réel');
    // The start's bar is shown on the screen it led to, above the scan button.
    const startBar = page.getByRole('alert').filter({ hasText: 'Lave-linge 1 — cycle démarré !' });
    await startBar.first().waitFor();
    const barBox = await startBar.first().boundingBox();
    const fabBox = await page.getByRole('button', { name: 'Scanner', exact: true }).first().boundingBox();
    assert.ok(
      barBox.y + barBox.height <= fabBox.y + 1,
      `bar ${JSON.stringify(barBox)} over the scan button ${JSON.stringify(fabBox)}`,
    );
    await screenshot(page, context, 'washes-start-bar');
    // Leaving that screen ends it: it does not follow the customer.
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.waitForURL((url) => url.pathname === '/wallet');
    await page.waitForTimeout(300);
    assert.equal(await startBar.count(), 0, 'the bar followed onto the wallet');
    await page.getByRole('tab', { name: /Lavages/ }).click();
    await page.waitForURL((url) => url.pathname === '/washes');

    const card = page.getByLabel(/^Lave-linge 1, [^,]+, \d+ %, étape /);
    await card.waitFor();
    const first = await cardState(card);
    const listLoads = context.proxy.count('GET', '/api/v1/washes');
    await page.waitForTimeout(1_500);
    const second = await cardState(card);
    assert.ok(
      second.percent > first.percent || second.remaining !== first.remaining,
      `no progress: ${JSON.stringify(first)} then ${JSON.stringify(second)}`,
    );
    // Mid-cycle, once the start's message bar has gone, a few steps are done.
    await waitUntil(async () => (await cardState(card)).percent >= 30, 10_000, 'the card stalled');
    await screenshot(page, context, 'washes-running');
    // Up to its end the card runs on the clock alone: the list is not asked again.
    assert.equal(context.proxy.count('GET', '/api/v1/washes'), listLoads, 'the live card fetched the list');
    // The answers after the end are held back a little, long enough to look at the ended card.
    context.proxy.setFault((entry) =>
      entry.method === 'GET' && entry.path === '/api/v1/washes' ? { kind: 'delay', ms: 2_000 } : undefined,
    );
    await waitUntil(async () => (await cardState(card)).percent === 100, 25_000, 'the ended card never reached 100 %');
    const ended = await cardState(card);
    assert.equal(ended.remaining, 'Terminé — récupérez votre linge');
    await expectText(page, '100%');
    await screenshot(page, context, 'washes-ended');

    // Then the list is asked again by itself and meets a wash the backend has settled: the card
    // stays finished (two minutes) until "Masquer" moves it to the history.
    await waitUntil(
      () => context.proxy.count('GET', '/api/v1/washes') > listLoads,
      25_000,
      'the list was not asked again',
    );
    context.proxy.setFault(undefined);
    await page.waitForTimeout(3_000);
    assert.equal(
      (await cardState(card)).remaining,
      'Terminé — récupérez votre linge',
      'the finished card went away by itself',
    );
    assert.equal(await historyTiles.count(), pastBefore, 'already in the history');
    await page.getByRole('button', { name: 'Masquer' }).click();
    const runningGone = async () => (await runningHeader.count()) === 0;
    await waitUntil(runningGone, 5_000, 'the finished cycle stayed under "En cours"');
    await expectText(page, 'Historique');
    assert.equal(await historyTiles.count(), pastBefore + 1);
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setFault(undefined);
    context.proxy.setUpstream(context.backend.url);
  }
});

/** The live parts of a progress card, read from its label. */
async function cardState(card) {
  const label = (await card.getAttribute('aria-label')) ?? '';
  const match = /^[^,]+, ([^,]+), (\d+) %, étape [^,]+, ([^,]+), /.exec(label);
  assert.ok(match, `unexpected card label: ${label}`);
  return { phase: match[1], percent: Number(match[2]), remaining: match[3] };
}

async function waitUntil(check, timeout, message) {
  if (!(await holdsWithin(check, timeout))) throw new Error(message);
}

/** Polls `check` until it holds or `timeout` ms have passed; tells which. */
async function holdsWithin(check, timeout) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
