import assert from 'node:assert/strict';

import { expectText, screenshot, signIn } from '../support/app.mjs';
import { journey } from '../support/runner.mjs';

const LAUNDROMAT = 'Laverie Sivranix Croix-Rousse';
const OFFLINE_LINE = /^Hors ligne — données de \d{2}:\d{2}$/;
const ESTABLISHMENTS = '/api/v1/establishments';

const offlineLine = (page) => page.getByText(OFFLINE_LINE);

/** Signed in on home, with the values written to the kept copy. */
async function signedInHome(page, context) {
  await signIn(page, context);
  await expectText(page, LAUNDROMAT);
  await expectText(page, /\d+,\d{2}\u00a0€/);
  // The copy is written a moment after the values change.
  await page.waitForTimeout(1_500);
}

journey('offline: the network drops on home, the values stay with the offline line, and reload once it is back', async (context) => {
  const page = await context.newPage();
  await signedInHome(page, context);
  assert.equal(await offlineLine(page).count(), 0);

  await page.context().setOffline(true);
  await offlineLine(page).waitFor({ timeout: 5_000 });
  await expectText(page, LAUNDROMAT, 1_000);
  // A pull-to-refresh the customer did not do: the tab's own reload fails and keeps the list.
  await page.getByRole('tab', { name: /Wallet/ }).click();
  await page.getByRole('tab', { name: /Accueil/ }).click();
  await expectText(page, LAUNDROMAT, 2_000);
  assert.equal(await page.getByText('Connexion impossible').count(), 0);
  await screenshot(page, context, 'offline-home');

  context.proxy.clearLog();
  await page.context().setOffline(false);
  await offlineLine(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expectText(page, LAUNDROMAT, 1_000);
  page.assertNoSecretsLogged();
});

journey('offline: a start with the backend down keeps the session and shows the last values, then recovers', async (context) => {
  const page = await context.newPage();
  await signedInHome(page, context);

  context.proxy.setFault(() => ({ kind: 'refuse' }));
  try {
    await page.reload();
    // Drawn from the kept copy, with the name of the stored profile: no sign-in screen.
    await expectText(page, LAUNDROMAT);
    await offlineLine(page).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByRole('button', { name: 'Se connecter' }).count(), 0);
    await screenshot(page, context, 'offline-start');
    context.proxy.clearLog();
  } finally {
    context.proxy.setFault(undefined);
  }

  // The health probe finds the backend again; the values shown are loaded afresh in place.
  await offlineLine(page).waitFor({ state: 'detached', timeout: 15_000 });
  await expectText(page, LAUNDROMAT, 1_000);
  const deadline = Date.now() + 5_000;
  while (context.proxy.count('GET', ESTABLISHMENTS) === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(context.proxy.count('GET', ESTABLISHMENTS) >= 1, 'the list was not loaded again after the backend came back');
  assert.equal(new URL(page.url()).pathname, '/');
  page.assertNoSecretsLogged();
});
