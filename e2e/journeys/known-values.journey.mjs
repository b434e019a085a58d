/*
 * Checks what the app shows of a laundromat or a machine while the backend's answer is late or
 * refused. Each journey first loads a list or a grid normally, and only then sets a fault on the
 * context's proxy, so what appears next has to come from values already loaded. The faults are
 * lifted in a finally block, because the proxy belongs to the context and not to one page.
 */
import assert from 'node:assert/strict';

import { DEMO_ESTABLISHMENT_UUID, DEMO_MACHINE_UUID } from '../../server/src/seed-ids.ts';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

const LAUNDROMAT = 'Laverie Sivranix Croix-Rousse';
/**
 * Serves both as the delay put on API answers and as the limit for the screens: what appears
 * within 2,500 ms of a click cannot have waited for an answer requested by that click.
 */
const SLOW_MS = 2_500;
/**
 * Compared for equality with the logged path, so only the machine's own request is refused and
 * other API calls still pass.
 */
const DETAIL = `/api/v1/machines/${DEMO_MACHINE_UUID}`;

/** Signed in, on the demo laundromat's grid; returns the demo machine's card. */
async function onTheGrid(page, context) {
  await signIn(page, context);
  await page.getByText(LAUNDROMAT).first().click();
  await page.waitForURL((url) => url.pathname === `/establishments/${DEMO_ESTABLISHMENT_UUID}`);
  const card = page.getByRole('button', { name: /^Lave-linge 1, / });
  await card.first().waitFor();
  // The label lists its parts separated by commas, so the text before the first comma is the name:
  // "Lave-linge 1, …" gives "Lave-linge 1".
  const name = (await card.first().getAttribute('aria-label')).split(',')[0];
  return { card: card.first(), name };
}

test('known values: on a slow link the laundromat and the machine open on what the list showed', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  await expectText(page, LAUNDROMAT);
  context.proxy.setFault((entry) => (entry.path.startsWith('/api/v1/') ? { kind: 'delay', ms: SLOW_MS } : undefined));
  try {
    let opened = Date.now();
    await page.getByText(LAUNDROMAT).first().click();
    await page
      .getByRole('button', { name: /^Lave-linge 1, / })
      .first()
      .waitFor({ timeout: SLOW_MS });
    const gridMs = Date.now() - opened;

    opened = Date.now();
    await page
      .getByRole('button', { name: /^Lave-linge 1, / })
      .first()
      .click();
    // Hidden headings of the same name are filtered out, as waitFor fails when several elements
    // match.
    await page.getByRole('heading', { name: 'Lave-linge 1' }).filter({ visible: true }).waitFor({ timeout: SLOW_MS });
    const machineMs = Date.now() - opened;
    // The price is the machine's own answer: "…" until it comes.
    await expectText(page, 'Prix du cycle');
    // 2,500 + 5,000 = 7,500 ms leaves the delayed answer time to arrive.
    await expectText(page, /\d,\d{2}\u00a0€/, SLOW_MS + 5_000);
    console.log(`    with ${SLOW_MS} ms per answer: grid after ${gridMs} ms, machine name after ${machineMs} ms`);
    assert.ok(gridMs < SLOW_MS && machineMs < SLOW_MS);
  } finally {
    context.proxy.setFault(undefined);
  }
  page.assertNoSecretsLogged();
});

test('known values: offline, the machine screen says so and offers "Réessayer"', async ({ journey: context }) => {
  const page = await context.newPage();
  const { card, name } = await onTheGrid(page, context);
  context.proxy.setFault((entry) => (entry.path === DETAIL ? { kind: 'refuse' } : undefined));
  try {
    await card.click();
    // Known from the grid: shown, with the way to try again, never "Machine introuvable".
    await page.getByRole('heading', { name }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Machine introuvable').count(), 0);
    await screenshot(page, context, 'machine-offline-known');

    // Not known (opened by its address): the connection view.
    await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/action`);
    await expectText(page, 'Connexion impossible');
    assert.equal(await page.getByText('Machine introuvable').count(), 0);
    await screenshot(page, context, 'machine-offline');
  } finally {
    context.proxy.setFault(undefined);
  }
  // The fault is lifted by now, so this retry reaches the backend and the price can appear.
  await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
  await expectText(page, /\d,\d{2}\u00a0€/);
  page.assertNoSecretsLogged();
});
