import assert from 'node:assert/strict';

import { expectText, screenshot, signIn } from '../support/app.mjs';
import { journey } from '../support/runner.mjs';

journey('slow first load: a French start screen drawn by the page itself until the app takes over', async (context) => {
  const page = await context.newPage();
  const html = await (await fetch(`${context.webUrl}/`)).text();
  // What a strict content-security policy refuses: inline code and inline handlers or styles.
  assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/i, 'an inline script');
  assert.doesNotMatch(html, /\son[a-z]+\s*=/i, 'an inline event handler');
  assert.doesNotMatch(html, /\sstyle\s*=/i, 'an inline style attribute');

  // The app's code arrives after 2.5 s, as on a slow link.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${context.webUrl}/`, { waitUntil: 'commit' });
  const splash = page.getByRole('progressbar', { name: 'Sivranix, chargement' });
  await splash.waitFor({ timeout: 2_000 });
  await expectText(page, 'Sivranix');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  await screenshot(page, context, 'start-screen-static');
  release();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('.splash').count(), 0, 'the static start screen stays under the app');
});

journey('the scanner screen fetches its code on opening, with its top bar and "Retour" shown meanwhile', async (context) => {
  const page = await context.newPage();
  await signIn(page, context);
  let release;
  const held = new Promise((resolve) => (release = resolve));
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
  await page.getByText(/Caméra indisponible|Accès à la caméra refusé|Placez le QR code/).first().waitFor({ timeout: 15_000 });
  page.assertNoSecretsLogged();
});
