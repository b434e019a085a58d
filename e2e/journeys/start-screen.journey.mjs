/*
 * Checks what a visitor sees while the app's code is late, missing or still being fetched screen
 * by screen. The tests intercept script requests with `page.route`: the last one aborts a script
 * and then retries, the others hold scripts on a promise, look at the placeholder, release them
 * and wait for the real screen. A hold has to be in place before the navigation or tap that asks
 * for the script, and a wait for anything drawn by held code has to come after the release.
 */
import assert from 'node:assert/strict';

import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

test('slow first load: a French start screen drawn by the page itself until the app takes over', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  // Node fetches the page here, not the browser, so the checks below read the markup as served,
  // before any script has changed it.
  const html = await (await fetch(`${context.webUrl}/`)).text();
  // What a strict content-security policy refuses: inline code and inline handlers or styles.
  assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/i, 'an inline script');
  assert.doesNotMatch(html, /\son[a-z]+\s*=/i, 'an inline event handler');
  assert.doesNotMatch(html, /\sstyle\s*=/i, 'an inline style attribute');

  // The app's code arrives after 2.5 s, as on a slow link.
  let release;
  // The executor runs at once, so `release` is already set when the route handler is installed.
  // Once resolved, the promise no longer delays later requests.
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The default wait for the load event could not end here: the page's scripts are held until
  // `release()`, further down.
  await page.goto(`${context.webUrl}/`, { waitUntil: 'commit' });
  const splash = page.getByRole('progressbar', { name: 'Sivranix, chargement' });
  await splash.waitFor({ timeout: 2_000 });
  await expectText(page, 'Sivranix');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  await screenshot(page, context, 'start-screen-static');
  release();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 20_000 });
  // Zero matches means the element was removed; one merely covered or hidden would still be
  // counted.
  assert.equal(await page.locator('.splash').count(), 0, 'the static start screen stays under the app');
});

test('the scanner screen fetches its code on opening, with its top bar and "Retour" shown meanwhile', async ({
  journey: context,
}) => {
  // No service worker: after the first load it would answer from its copy, past the hold.
  const page = await context.newPage({ serviceWorkers: 'block' });
  await signIn(page, context);
  let release;
  const held = new Promise((resolve) => (release = resolve));
  // Installed after the sign-in but before the next navigation, so even a fetch made ahead of the
  // tap is held.
  await page.route('**/_expo/static/js/web/qr-scanner-screen-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${context.webUrl}/washes`);
  await expectText(page, 'Mes lavages');
  await page.getByRole('button', { name: 'Scanner' }).click();
  await page.getByLabel('Chargement : Scanner une machine').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Retour' }).isVisible());
  await screenshot(page, context, 'scanner-loading');
  release();
  // Which text comes depends on the camera the browser offers; any of the three shows that the
  // scanner's code has loaded and run.
  await page
    .getByText(/Caméra indisponible|Accès à la caméra refusé|Placez le QR code/)
    .first()
    .waitFor({ timeout: 15_000 });
  page.assertNoSecretsLogged();
});

/**
 * Holds every script but the start code (entry and the chunks the page itself loads); resolves
 * `requested` with the names asked for so far. `release()` lets them all through.
 */
async function holdScreenChunks(page) {
  const startScripts = /^(entry|__common|__expo-metro-runtime)-/;
  const requested = [];
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    if (!startScripts.test(name)) {
      // The name is noted before the wait, so held scripts are listed too. The hash is cut off:
      // `wallet-screen-`, 32 hex digits and `.js` become `wallet-screen`.
      requested.push(name.replace(/-[0-9a-f]{32}\.js$/, ''));
      await held;
    }
    await route.continue();
  });
  // `requested` is the live array that the handler keeps filling, so callers can poll it after
  // this returns.
  return { requested, release };
}

test('a tab whose code is still coming shows the shell and a named spinner, then the screen; all screens are fetched ahead', async ({
  journey: context,
}) => {
  const page = await context.newPage({ serviceWorkers: 'block' });
  await signIn(page, context);
  // Set after the sign-in, so the scripts asked for until then are not in `requested` and do not
  // upset the order checked below.
  const chunks = await holdScreenChunks(page);
  await page.goto(`${context.webUrl}/`);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  // Fetched ahead without any tap, two at a time, the tabs first.
  await waitUntil(() => chunks.requested.length >= 2, 'screens fetched ahead');
  // Both are still held, so a third name here would mean more than two fetches at a time.
  assert.deepEqual(chunks.requested, ['bookings-screen', 'wash-screen']);

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByLabel('Chargement : Portefeuille').waitFor();
  assert.ok(await page.getByRole('heading', { name: 'Portefeuille' }).isVisible(), 'the shell title');
  assert.equal(await page.getByRole('button', { name: 'Retour' }).count(), 0, 'a back bar inside the shell');
  await screenshot(page, context, 'tab-loading');
  chunks.release();
  await expectText(page, 'Solde disponible', 15_000);
  await waitUntil(() => chunks.requested.length >= 12, 'every screen fetched ahead');
  // Only the first four places are compared; the order of the remaining screens is left open.
  assert.deepEqual(chunks.requested.slice(0, 4), ['bookings-screen', 'wash-screen', 'wallet-screen', 'profile-screen']);
  // The others came meanwhile: no placeholder.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expectText(page, 'Se déconnecter');
  page.assertNoSecretsLogged();
});

test('registration whose code is still coming: its placeholder with "Retour", then the form', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  // Held from the first load on. The sign-in button is awaited before `release()`, so that screen
  // must not need a held chunk.
  const chunks = await holdScreenChunks(page);
  await page.goto(`${context.webUrl}/login`);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByLabel('Chargement : Créer un compte').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Retour' }).isVisible());
  chunks.release();
  await page.getByTestId('register-first-name').waitFor({ timeout: 15_000 });
});

/**
 * Polls every 50 ms. `check` must be synchronous: a promise is truthy and would end the wait at
 * once.
 */
async function waitUntil(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('start code that cannot be fetched: the page says so in French and "Réessayer" loads the app', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // One of the middle parts of the start code fails, as on a dropped connection.
  await page.route('**/_expo/static/js/web/entry-*.3.js', (route) => route.abort('connectionfailed'));
  await page.goto(`${context.webUrl}/`);
  const alert = page.getByRole('alert').filter({ hasText: 'Sivranix n’a pas pu se charger' });
  await alert.waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, [], 'the app did not start without its modules');
  // `isVisible` answers at once without waiting, so this is only meaningful after the alert has
  // appeared.
  assert.equal(await page.locator('.splash-spinner').isVisible(), false, 'the spinner has stopped');
  await screenshot(page, context, 'start-code-failed');
  // The pattern must be the same as the one given to `route`, and must go before the tap, or the
  // retry would be aborted as well.
  await page.unroute('**/_expo/static/js/web/entry-*.3.js');
  await alert.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole('alert').filter({ hasText: 'pas pu se charger' }).count(), 0);
});
