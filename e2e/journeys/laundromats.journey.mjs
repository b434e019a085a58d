/*
 * Walks a signed-in customer through the home list, a filtered grid, the start of a cycle and the
 * detour to a top-up when the balance is too low. The page is driven through the browser, while
 * the start journey also opens an API session on the same demo account to learn the names and
 * amounts the page should show. Seed identifiers fix which laundromat and machines are opened.
 * Starting the cycle changes the wallet, so the balance is read from the API only afterwards.
 */
import assert from 'node:assert/strict';

import { DEMO_ESTABLISHMENT_UUID, DEMO_MACHINE_UUID, EXPENSIVE_MACHINE_UUID } from '../../server/src/seed-ids.ts';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

test('home lists the seeded laundromats with the greeting and the count', async ({ journey: context }) => {
  const page = await context.newPage();
  // Cleared before the sign-in, so that the counts below cover everything the sign-in and the
  // first display of the home tab ask for.
  context.proxy.clearLog();
  await signIn(page, context);
  await expectText(page, 'Bonjour Camille');
  await expectText(page, 'Mes sivranes');
  await expectText(page, 'Laverie Sivranix Croix-Rousse');
  // Without the exact match, a 4 inside a longer text would satisfy this.
  await page.getByText('4', { exact: true }).first().waitFor();
  // One request per shared value the home tab shows.
  for (const path of ['/api/v1/establishments', '/api/v1/washes', '/api/v1/wallet']) {
    // Exactly one: zero would mean the value was never asked for, two that parts of the screen
    // fetched it separately.
    assert.equal(context.proxy.count('GET', path), 1, path);
  }
  await screenshot(page, context, 'home');
  page.assertNoSecretsLogged();
});

test('a laundromat grid filters washers and dryers', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByText('Laverie Sivranix Croix-Rousse').first().click();
  await page.waitForURL((url) => url.pathname === `/establishments/${DEMO_ESTABLISHMENT_UUID}`);
  await expectText(page, 'Libres');
  // The label holds the machine's name, then its type and size, then more, as in "Lave-linge 1,
  // Lave-linge petit, …". The second part is what tells washers from dryers.
  const cards = () => page.getByRole('button', { name: /^(Lave|Sèche)-linge .*, (Lave|Sèche)-linge (petit|grand), / });
  await cards().first().waitFor();
  const all = await cards().count();
  await page.getByText('Sèche-linge', { exact: true }).first().click();
  // count() does not wait for anything, so the grid gets time to redraw after the filter is
  // chosen.
  await page.waitForTimeout(300);
  const dryers = await page.getByRole('button', { name: /, Sèche-linge (petit|grand), / }).count();
  const washersShown = await page.getByRole('button', { name: /, Lave-linge (petit|grand), / }).count();
  // Both bounds matter: no dryers would make the filter check empty, and as many dryers as cards
  // would mean there was nothing to filter out.
  assert.ok(dryers > 0 && dryers < all, `dryers ${dryers} of ${all}`);
  assert.equal(washersShown, 0);
  await screenshot(page, context, 'grid-dryers');
});

test('starting a cycle confirms the balances, then lands on the washes tab', async ({ journey: context }) => {
  const api = await apiSession(context.backend.apiUrl, context.demo);
  const machine = (await api.get(`/machines/${DEMO_MACHINE_UUID}`)).body.data;
  const page = await context.newPage();
  await signIn(page, context);
  await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/action`);
  await page.getByRole('button', { name: 'Commencer un lavage' }).click();
  await expectText(page, 'Confirmer le lavage');
  await expectText(page, 'Solde actuel');
  await expectText(page, 'Solde restant');
  await screenshot(page, context, 'wash-start-dialog');
  await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
  await expectText(page, `${machine.machine.name} — cycle démarré !`);
  await page.waitForURL((url) => url.pathname === '/washes');
  // Read after the cycle has started, so this is the reduced balance the washes tab has to show.
  const wallet = (await api.get('/wallet')).body.data.wallet;
  // Written the French way: 12.5 becomes "12.50", then "12,50".
  const shown = wallet.current_balance.toFixed(2).replace('.', ',');
  await expectText(page, shown);
  page.assertNoSecretsLogged();
});

test('a machine priced above the balance offers "Recharger" instead of the start', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.goto(`${context.webUrl}/machines/${EXPENSIVE_MACHINE_UUID}/action`);
  await page.getByRole('button', { name: 'Commencer un lavage' }).click();
  // The title says why, and the short amount carries the minus sign, as the price row does.
  await page.getByRole('dialog', { name: 'Solde insuffisant' }).waitFor();
  const remaining = await page.getByLabel(/^Solde restant : /).getAttribute('aria-label');
  // Expects the true minus sign and a no-break space before the euro, which a plain hyphen or
  // space would not match.
  assert.match(remaining, /^Solde restant : \u2212\d+,\d{2}\u00a0€$/);
  await page.getByRole('button', { name: 'Recharger' }).waitFor();
  // Checked once "Recharger" is on screen; earlier, a count of zero could just mean the dialog was
  // not drawn yet.
  assert.equal(await page.getByRole('button', { name: 'Démarrer le lavage' }).count(), 0);
  await page.getByRole('button', { name: 'Recharger' }).click();
  await page.waitForURL((url) => url.pathname === '/wallet/top-up');
  // The amount that covers the cycle is already chosen, and "Payer" names it.
  const suggested = Number(new URL(page.url()).searchParams.get('montant'));
  assert.ok(suggested >= 5 && suggested <= 150, `suggested ${suggested}`);
  // (Accessible names come with their spaces made plain.)
  await page.getByRole('button', { name: new RegExp(`^Payer ${suggested},00\\s€$`) }).waitFor();
  await screenshot(page, context, 'top-up-suggested');
});
