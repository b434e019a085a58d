/*
 * Checks what the rendered page tells assistive technology, reading the ARIA attributes and the
 * tab order straight from the DOM. The first test follows the forms signed out, then signs in and
 * looks at the tab bar, the filter chips and the booking days. `silentTabStops` and
 * `selectedButtons` count offenders, so a correct page gives 0. An undrawn page would give 0 as
 * well, which is why each count follows a wait for some element of the screen.
 */
import assert from 'node:assert/strict';

import { DEMO_MACHINE_UUID } from '../../server/src/seed-ids.ts';
import { expectText, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

/** Elements that take the focus although hidden from assistive technology (silent tab stops). */
const silentTabStops = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-hidden="true"]')].flatMap((hidden) =>
        [hidden, ...hidden.querySelectorAll('*')].filter(
          // Only what Tab can reach: drawn (a screen under a pushed one is not), and enabled.
          (node) =>
            node.tabIndex >= 0 &&
            !node.hasAttribute('disabled') &&
            node.getClientRects().length > 0 &&
            getComputedStyle(node).visibility !== 'hidden',
        ),
      ).length,
  );

/** Buttons that claim a selected state, which a button cannot have. */
const selectedButtons = (page) => page.locator('[role=button][aria-selected]').count();

test('aria states: no silent tab stops on the forms; tabs and chips tell what is chosen', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await page.goto(`${context.webUrl}/login`);
  await page.getByLabel('Email').waitFor();
  assert.equal(await silentTabStops(page), 0, 'sign-in');
  await page.getByRole('button', { name: 'Créer un compte', exact: true }).click();
  await expectText(page, 'Créez votre compte');
  // The field is waited for by its test id, because the heading alone does not show that the
  // inputs to be counted are there.
  await page.getByTestId('register-email').waitFor();
  assert.equal(await silentTabStops(page), 0, 'registration');

  await signIn(page, context);
  const tabs = page.getByRole('tablist').getByRole('tab');
  await tabs.first().waitFor();
  const selected = await tabs.evaluateAll((nodes) =>
    nodes.map((node) => `${node.getAttribute('aria-label')}=${node.getAttribute('aria-selected')}`),
  );
  // Fixes the labels, their order and the single selected tab in one comparison. A tab without the
  // attribute would read "Wallet=null" and fail, so leaving the state out is not taken for false.
  assert.deepEqual(selected, ['Accueil=true', 'Résa=false', 'Lavages=false', 'Wallet=false', 'Profil=false']);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  assert.equal(await page.getByRole('tab', { name: 'Wallet' }).getAttribute('aria-selected'), 'true');

  await page.goto(`${context.webUrl}/`);
  await page.getByText('Laverie Sivranix Croix-Rousse').first().click();
  const all = page.getByRole('button', { name: 'Filtre Toutes' });
  await all.waitFor();
  assert.equal(await all.getAttribute('aria-pressed'), 'true');
  await page.getByRole('button', { name: 'Filtre Lave-linge' }).click();
  assert.equal(await page.getByRole('button', { name: 'Filtre Lave-linge' }).getAttribute('aria-pressed'), 'true');
  // Choosing one filter has to release the other. The locator reads the chip again, so this is its
  // state after the click.
  assert.equal(await all.getAttribute('aria-pressed'), 'false');
  assert.equal(await selectedButtons(page), 0);

  await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/book`);
  await expectText(page, 'Choisir un jour');
  const pressed = page.locator('[role=button][aria-pressed]');
  await pressed.first().waitFor();
  // At least one and not exactly one, as the count takes in pressed buttons of the whole page, not
  // just the days.
  assert.ok((await page.locator('[role=button][aria-pressed=true]').count()) >= 1, 'the chosen day tells it');
  assert.equal(await selectedButtons(page), 0);
  page.assertNoSecretsLogged();
});

test('registration: a link to the form, and a reload of it, stay on the form', async ({ journey: context }) => {
  const page = await context.newPage();
  await page.goto(`${context.webUrl}/register`);
  await page.getByTestId('register-email').waitFor();
  assert.equal(new URL(page.url()).pathname, '/register');
  // The reload repeats the check with the address already in the browser, where a redirect during
  // start-up would show as another path.
  await page.reload();
  await page.getByTestId('register-email').waitFor();
  assert.equal(new URL(page.url()).pathname, '/register');
});
