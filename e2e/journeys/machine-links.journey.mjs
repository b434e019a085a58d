/*
 * Follows the printed /m/ links to the machine they stand for: opened signed out, opened signed
 * in, or read by the scanner. The journeys that reach the demo machine end in expectDemoMachine,
 * which checks both the address and the name on screen. Unknown codes and addresses of other sites
 * have to stop at a message instead. The last journey opens no page and fetches the app link files
 * directly, comparing them with the values in E2E_APP_LINKS.
 */
import assert from 'node:assert/strict';

import { DEMO_MACHINE_UUID, DEMO_QR_CODE } from '../../server/src/seed-ids.ts';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { withCamera } from '../support/fake-camera.mjs';
import { test } from '../support/fixtures.mjs';
import { E2E_APP_LINKS } from '../support/harness.mjs';

/**
 * The link carries the printed code while this address carries the machine's identifier, so
 * arriving here shows that the code was resolved.
 */
const MACHINE_PATH = `/machines/${DEMO_MACHINE_UUID}/action`;

/**
 * Expects the sign-in page with a single live form, and does not wait for the result: the caller
 * checks where the page lands.
 */
async function fillSignIn(page, context) {
  await page.getByLabel('Email').fill(context.demo.email);
  // Labels are matched by substring unless exact, so a longer label containing these words would
  // match too.
  await page.getByLabel('Mot de passe', { exact: true }).fill(context.demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

async function expectDemoMachine(page) {
  // Only the path is compared, so a query left in the address does not matter.
  await page.waitForURL((url) => url.pathname === MACHINE_PATH, { timeout: 15_000 });
  await page.getByText('Lave-linge 1', { exact: true }).filter({ visible: true }).first().waitFor();
}

test('machine links: a printed link opened signed out goes through the sign-in to that machine, never elsewhere', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  // A query naming another address is no destination.
  await page.goto(`${context.webUrl}/m/${DEMO_QR_CODE}?next=${encodeURIComponent('https://exemple.fr/piege')}`);
  // The destination has to survive this redirect, the reload and the sign-in.
  await page.waitForURL((url) => url.pathname === '/login');
  // A reload of the sign-in page keeps the way back.
  await page.reload();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  // The page's own copy of the form hands over to the live one: fields found once, in it.
  await page.waitForFunction(() => !document.getElementById('first-paint'), null, { timeout: 10_000 });
  await fillSignIn(page, context);
  await expectDemoMachine(page);
  await screenshot(page, context, 'machine-link-after-sign-in');
  // The machine sits over the home tab: back leads to the laundromats.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  // Back leads to the home tab, not to the sign-in page passed on the way.
  await page.waitForURL((url) => url.pathname === '/');
  await expectText(page, 'Mes sivranes');
  page.assertNoSecretsLogged();
});

test('machine links: a printed link opened signed out comes back to the machine after an account creation', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await page.goto(`${context.webUrl}/m/${DEMO_QR_CODE}`);
  await page.waitForURL((url) => url.pathname === '/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  // The sign-in form stays in the page under the registration: the last field of a name is the shown one.
  const field = (name) => page.getByRole('textbox', { name, exact: true }).last();
  await field('Prénom').fill('Inès');
  // The exact match set in field matters here: otherwise "Nom" would also match "Prénom", as names
  // are compared by substring and without regard to case.
  await field('Nom').fill('Laverie');
  // The time makes the address new on each run, so the registration does not meet an account
  // created earlier.
  await field('Email').fill(`ines.${Date.now()}@exemple.fr`);
  await field('Mot de passe').fill('lessive-2025');
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await expectDemoMachine(page);
});

test('machine links: a code in lower case opens the machine, an unknown one leads to the laundromats', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.goto(`${context.webUrl}/m/${DEMO_QR_CODE.toLowerCase()}`);
  await expectDemoMachine(page);

  await page.goto(`${context.webUrl}/m/SIVRANE-INCONNU`);
  await expectText(page, 'Machine introuvable');
  await screenshot(page, context, 'machine-link-unknown');
  await page.getByRole('button', { name: 'Voir les laveries' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await expectText(page, 'Mes sivranes');
});

test('machine links: the scanner reads a printed link of the site and refuses any other address', async ({
  journey: context,
}) => {
  const printed = `${context.webUrl}/m/${DEMO_QR_CODE.toLowerCase()}`;
  await withCamera(context, [{ text: printed, frames: 3 }], async (page) => {
    await page.getByRole('button', { name: 'Scanner', exact: true }).first().click();
    await expectDemoMachine(page);
    // The latest lookup is taken, as the log is not cleared in this journey and may hold older
    // ones.
    const lookup = context.proxy.state.log.filter((entry) => entry.path === '/api/v1/machines/lookup').at(-1);
    // The base only lets a relative address be parsed; its host is not used. The code has to reach
    // the backend as printed, still in lower case.
    assert.equal(new URL(lookup.url, 'http://proxy').searchParams.get('qr_code'), DEMO_QR_CODE.toLowerCase());

    // Typed: another site's link is no machine code, and the backend is not asked.
    await page.goto(`${context.webUrl}/washes/scan`);
    await page.getByRole('button', { name: 'Saisir le code' }).filter({ visible: true }).first().click();
    // The scan above already made a lookup, so the count is compared with this starting point and
    // not with zero.
    const before = context.proxy.count('GET', '/api/v1/machines/lookup');
    // The code itself is a valid one, so only the foreign host can be the reason for the refusal.
    await page.getByLabel('Code de la machine').fill(`https://exemple.fr/m/${DEMO_QR_CODE}`);
    await page.getByRole('button', { name: 'Valider' }).click();
    await expectText(page, 'QR code invalide');
    assert.equal(context.proxy.count('GET', '/api/v1/machines/lookup'), before);
  });
});

test('machine links: the site serves the phones’ app link files as JSON', async ({ journey: context }) => {
  // Fetched by the test process and not by a page, so the status and the headers are those of the
  // site's own response.
  const read = async (path) => {
    const response = await fetch(context.webUrl + path);
    assert.equal(response.status, 200, path);
    // Parameters such as "; charset=utf-8" may follow the type. A missing header becomes an empty
    // text and fails the match.
    assert.match(response.headers.get('content-type') ?? '', /^application\/json\b/, path);
    return response.json();
  };
  const apple = await read('/.well-known/apple-app-site-association');
  assert.deepEqual(apple.applinks.details[0].appIDs, [`${E2E_APP_LINKS.APPLE_TEAM_ID}.fr.sivranix.app`]);
  // The pattern covers the same /m/ addresses as the printed links opened above.
  assert.deepEqual(apple.applinks.details[0].components, [{ '/': '/m/*' }]);
  const android = await read('/.well-known/assetlinks.json');
  // The setting is one text with commas between fingerprints: "A,B" has to be served as two
  // entries, in the same order.
  assert.deepEqual(android[0].target.sha256_cert_fingerprints, E2E_APP_LINKS.ANDROID_SHA256_FINGERPRINTS.split(','));
  assert.equal(android[0].target.package_name, 'fr.sivranix.app');
});
