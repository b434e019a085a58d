import assert from 'node:assert/strict';

import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

const LAUNDROMAT = 'Laverie Sivranix Croix-Rousse';
const OFFLINE_LINE = /^Hors ligne — données de \d{2}:\d{2}$/;
const ESTABLISHMENTS = '/api/v1/establishments';

const offlineLine = (page) => page.getByText(OFFLINE_LINE);

async function waitForRequest(context, path, timeout = 5_000) {
  const deadline = Date.now() + timeout;
  while (context.proxy.count('GET', path) === 0 && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 100));
  assert.ok(context.proxy.count('GET', path) >= 1, `${path} was not asked again once the backend was back`);
}

/** Signed in on home, with the values written to the kept copy. */
async function signedInHome(page, context) {
  await signIn(page, context);
  await expectText(page, LAUNDROMAT);
  await expectText(page, /\d+,\d{2}\u00a0€/);
  // The copy is written a moment after the values change.
  await page.waitForTimeout(1_500);
}

test('offline: the network drops on home, the values stay with the offline line, and reload once it is back', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signedInHome(page, context);
  assert.equal(await offlineLine(page).count(), 0);

  // What the app asked while offline and could not get: each must be asked again by itself.
  const failed = new Set();
  const onFailed = (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/v1/') && url.pathname !== '/api/v1/health')
      failed.add(url.pathname);
  };
  page.on('requestfailed', onFailed);
  await page.context().setOffline(true);
  await offlineLine(page).waitFor({ timeout: 5_000 });
  await expectText(page, LAUNDROMAT, 1_000);
  // The list's own periodic refresh (not one the customer asked for) fails and keeps the list.
  await page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/establishments', {
    timeout: 20_000,
  });
  await page.waitForTimeout(500);
  await expectText(page, LAUNDROMAT, 2_000);
  assert.equal(await page.getByText('Connexion impossible').count(), 0);
  await screenshot(page, context, 'offline-home');

  page.off('requestfailed', onFailed);
  assert.ok(failed.size > 0, 'nothing was asked while offline');
  context.proxy.clearLog();
  await page.context().setOffline(false);
  await offlineLine(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expectText(page, LAUNDROMAT, 1_000);
  // The reloads that failed meanwhile run again by themselves.
  for (const path of failed) await waitForRequest(context, path);
  page.assertNoSecretsLogged();
});

test('offline: a start with the backend down keeps the session and shows the last values, then recovers', async ({
  journey: context,
}) => {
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
  await waitForRequest(context, ESTABLISHMENTS);
  assert.equal(new URL(page.url()).pathname, '/');
  page.assertNoSecretsLogged();
});
