import assert from 'node:assert/strict';

import { expectText, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

const WALLET_CHUNK = /\/_expo\/static\/js\/web\/wallet-screen-[^/]*\.js/;

test('screen code: a wallet download that never ends shows the error view in time, and "Réessayer" downloads it again', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  const asked = [];
  let answerNow = false;
  // The first download is held unanswered (a stalled link); later ones go through once allowed.
  await page.route(WALLET_CHUNK, async (route) => {
    asked.push(route.request().url());
    if (answerNow) await route.continue();
  });
  await signIn(page, context);

  const opened = Date.now();
  await page
    .getByRole('tab', { name: 'Wallet' })
    .or(page.getByRole('link', { name: 'Wallet' }))
    .first()
    .click();
  await expectText(page, 'Écran indisponible', 15_000);
  const seconds = (Date.now() - opened) / 1000;
  assert.ok(seconds < 15, `the error view came after ${seconds.toFixed(1)} s`);
  assert.equal(await page.getByLabel('Chargement : Portefeuille').count(), 0);

  answerNow = true;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expectText(page, 'Solde disponible');
  // The retry went out under a new URL: a second tag for the stalled one would send nothing.
  assert.ok(asked.length >= 2, `downloads asked: ${asked.length}`);
  assert.equal(new Set(asked).size, asked.length, 'a retry reused the stalled URL');
  console.log(
    `    error view after ${seconds.toFixed(1)} s; downloads: ${asked.map((url) => new URL(url).search || '(plain)').join(', ')}`,
  );
  page.assertNoSecretsLogged();
});
