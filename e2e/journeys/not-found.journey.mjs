/*
 * Opens unknown addresses, first signed out and then signed in, and checks that the app answers
 * with its own French page. The screen left by the last address is then checked for accessibility
 * and used to go home by keyboard.
 */
import assert from 'node:assert/strict';

import { axeViolations, describeViolation } from '../support/a11y.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

test('an unknown address shows "Page introuvable" in French and leads back to the home tab', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  // Signed out, every address but the sign-in pages leads to the sign-in form.
  await page.goto(`${context.webUrl}/adresse/inconnue`);
  await page.waitForURL((url) => url.pathname === '/login');

  await signIn(page, context);
  for (const path of ['/adresse/inconnue', '/machines', '/wallet/inconnu', '/_sitemap']) {
    await page.goto(context.webUrl + path);
    await expectText(page, 'Page introuvable');
    const text = await page.evaluate(() => document.body.innerText);
    // Seeing the French title does not rule out English text beside it, so the whole visible text
    // is searched; the message quotes its first 120 characters.
    assert.doesNotMatch(text, /Unmatched|Sitemap|not found|Go back/i, `${path}: ${text.slice(0, 120)}`);
  }
  const { blocking } = await axeViolations(page);
  assert.deepEqual(blocking.map(describeViolation), []);
  await screenshot(page, context, 'not-found');
  // Reached by the keyboard like any other control.
  await page.getByRole('button', { name: "Retour à l'accueil" }).focus();
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/');
  await expectText(page, 'Mes sivranes');
  page.assertNoSecretsLogged();
});
