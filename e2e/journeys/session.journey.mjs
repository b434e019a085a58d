import assert from 'node:assert/strict';

import { DEMO_ESTABLISHMENT_UUID } from '../../server/src/seed-ids.ts';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

// The session through renewals and a backend that does not answer: the customer keeps the
// screen, what was typed, and the session itself.

const API = '/api/v1';
const REFRESH = `${API}/auth/refresh`;
// The customer's values: a renewal must not reload them by itself.
const CUSTOMER_VALUES = ['/wallet', '/wallet/transactions', '/washes', '/bookings'].map((path) => `${API}${path}`);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const pathname = (page) => new URL(page.url()).pathname;

/** A fault for the first `times` requests that match, then everything passes. */
function firstRequests(matches, times, fault) {
  let left = times;
  return (entry) => {
    if (left === 0 || !matches(entry)) return undefined;
    left -= 1;
    return fault;
  };
}

const is = (method, path) => (entry) => entry.method === method && entry.path === `${API}${path}`;
const UNAUTHORIZED = { kind: 'status', status: 401, body: JSON.stringify({ message: 'Token expiré' }) };

const machineCards = (page) =>
  page.getByRole('button', { name: /^(Lave|Sèche)-linge .*, (Lave|Sèche)-linge (petit|grand), / });

function customerValueRequests(proxy) {
  return proxy.state.log
    .filter((entry) => entry.method === 'GET' && CUSTOMER_VALUES.includes(entry.path))
    .map((e) => e.path);
}

test('session: a renewal on a pushed screen keeps it, its way back, and reloads no customer value', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByText('Laverie Sivranix Croix-Rousse').first().click();
  const grid = `/establishments/${DEMO_ESTABLISHMENT_UUID}`;
  await page.waitForURL((url) => url.pathname === grid);
  await machineCards(page).first().waitFor({ timeout: 10_000 });
  context.proxy.clearLog();
  // The access token has just expired: the grid's next request is refused once.
  context.proxy.setFault(firstRequests(is('GET', `/establishments/${DEMO_ESTABLISHMENT_UUID}`), 1, UNAUTHORIZED));
  try {
    await page.getByRole('button', { name: 'Actualiser' }).click();
    const until = Date.now() + 5_000;
    while (context.proxy.count('GET', `${API}/establishments/${DEMO_ESTABLISHMENT_UUID}`) < 2 && Date.now() < until)
      await sleep(50);
    await sleep(1_000);
  } finally {
    context.proxy.setFault(undefined);
  }
  assert.equal(context.proxy.count('POST', REFRESH), 1, 'one renewal');
  assert.equal(
    context.proxy.count('GET', `${API}/establishments/${DEMO_ESTABLISHMENT_UUID}`),
    2,
    'the refused request replayed once',
  );
  assert.equal(pathname(page), grid, 'still on the grid');
  await machineCards(page).first().waitFor({ timeout: 10_000 });
  assert.deepEqual(customerValueRequests(context.proxy), [], 'a renewal reloaded customer values');
  // The history is still there: back returns to home.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await page.waitForURL((url) => url.pathname === '/');
  page.assertNoSecretsLogged();
});

test('session: a renewal whose replay is refused keeps the top-up screen and the typed amount', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByRole('tab', { name: /Wallet/ }).click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  await page.getByRole('button', { name: 'Recharger' }).click();
  await page.waitForURL((url) => url.pathname === '/wallet/top-up');
  const amount = page.getByLabel('Montant à recharger');
  await amount.fill('37');
  context.proxy.clearLog();
  // Refused, renewed, and the replay refused again: an error for this payment only.
  context.proxy.setFault(firstRequests(is('POST', '/wallet/top-up/initiate'), 2, UNAUTHORIZED));
  try {
    await page.getByRole('button', { name: 'Payer' }).click();
    await page.locator('[role=alert]').first().waitFor({ timeout: 10_000 });
    await sleep(1_000);
  } finally {
    context.proxy.setFault(undefined);
  }
  assert.equal(context.proxy.count('POST', REFRESH), 1, 'one renewal');
  assert.equal(context.proxy.count('POST', `${API}/wallet/top-up/initiate`), 2, 'sent, replayed once');
  assert.equal(pathname(page), '/wallet/top-up', 'still on the top-up screen');
  assert.equal(await amount.inputValue(), '37', 'the typed amount');
  await screenshot(page, context, 'session-top-up-after-renewal');
  // The session is whole: the same payment goes through now.
  await page.getByRole('button', { name: 'Payer' }).click();
  await expectText(page, 'Rechargement confirmé — nouveau solde : ', 15_000);
  page.assertNoSecretsLogged();
});

test('session: an endpoint refusing every token costs one renewal, not a loop (renewals per 6 s)', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  await expectText(page, 'Mes sivranes');
  context.proxy.clearLog();
  context.proxy.setFault((entry) => (is('GET', '/wallet')(entry) ? UNAUTHORIZED : undefined));
  let renewals;
  try {
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.waitForURL((url) => url.pathname === '/wallet');
    // The balance the home tab loaded is asked again.
    await page.getByRole('button', { name: 'Actualiser' }).first().click();
    await sleep(6_000);
    renewals = context.proxy.count('POST', REFRESH);
    console.log(`    renewals in 6 s with GET /wallet always 401: ${renewals}`);
    assert.equal(pathname(page), '/wallet', 'the customer stays on the wallet tab');
    // The refused value shows its own error; asking again does not renew again.
    await page.getByRole('button', { name: 'Actualiser' }).first().click();
    await sleep(1_000);
  } finally {
    context.proxy.setFault(undefined);
  }
  assert.equal(renewals, 1);
  assert.equal(context.proxy.count('POST', REFRESH), 1, '"Réessayer" renewed again');
  assert.equal(pathname(page), '/wallet');
  page.assertNoSecretsLogged();
});

/** The laundromat list on the home tab, asking again ("Réessayer") while its error view shows. */
async function showList(page) {
  const list = page.getByText('Laverie Sivranix Croix-Rousse').first();
  const until = Date.now() + 20_000;
  while (!(await list.isVisible())) {
    if (Date.now() > until) throw new Error('the laundromat list never came back');
    const retry = page.getByRole('button', { name: 'Réessayer' });
    if (await retry.first().isVisible())
      await retry
        .first()
        .click()
        .catch(() => {});
    await sleep(1_000);
  }
}

const DOWN = [
  { name: 'connection refused', fault: { kind: 'refuse' } },
  { name: '503 everywhere', fault: { kind: 'status', status: 503, body: JSON.stringify({ message: 'Maintenance' }) } },
];

for (const down of DOWN) {
  test(`session: a start with the backend down (${down.name}) keeps the session, then recovers`, async ({
    journey: context,
  }) => {
    const page = await context.newPage();
    await signIn(page, context);
    await expectText(page, 'Bonjour');
    const firstName = (
      await page
        .getByText(/^Bonjour /)
        .first()
        .innerText()
    ).replace('Bonjour ', '');
    context.proxy.setFault(() => down.fault);
    try {
      await page.reload();
      // The home tab: its last known list or its error view, never the sign-in screen.
      await page
        .getByRole('button', { name: 'Réessayer' })
        .or(page.getByText('Laverie Sivranix Croix-Rousse'))
        .first()
        .waitFor({ timeout: 15_000 });
      assert.equal(pathname(page), '/', 'the app opened signed in');
      await screenshot(page, context, `session-start-down-${down.fault.kind}`);
      // The name comes from the stored profile copy.
      await page.getByRole('tab', { name: /Profil/ }).click();
      await page.waitForURL((url) => url.pathname === '/profile');
      await expectText(page, firstName);
      await page.getByRole('tab', { name: /Accueil/ }).click();
      await page.waitForURL((url) => url.pathname === '/');
    } finally {
      context.proxy.setFault(undefined);
    }
    context.proxy.clearLog();
    // The session check is asked again by itself, a little later.
    const until = Date.now() + 10_000;
    while (context.proxy.count('GET', `${API}/auth/me`) === 0 && Date.now() < until) await sleep(100);
    assert.ok(context.proxy.count('GET', `${API}/auth/me`) >= 1, 'the session was checked again');
    await showList(page);
    // The tokens were kept: the next start needs no sign-in.
    await page.reload();
    await expectText(page, 'Laverie Sivranix Croix-Rousse', 15_000);
    assert.equal(pathname(page), '/');
    page.assertNoSecretsLogged();
  });
}

test('session: an expired token and a renewal without answer at start keep the session', async ({
  journey: context,
}) => {
  const shortLived = await context.startBackend({ accessTokenTtlSeconds: 2 });
  context.proxy.setUpstream(shortLived.url);
  try {
    const page = await context.newPage();
    await signIn(page, context);
    await expectText(page, 'Mes sivranes');
    await sleep(3_000);
    context.proxy.clearLog();
    context.proxy.setFault((entry) => (entry.path === REFRESH ? { kind: 'refuse' } : undefined));
    try {
      await page.reload();
      await sleep(3_000);
      assert.equal(pathname(page), '/', 'signed in');
      assert.ok(context.proxy.count('POST', REFRESH) >= 1);
    } finally {
      context.proxy.setFault(undefined);
    }
    // Once the renewal is answered, the values come.
    await showList(page);
    assert.equal(pathname(page), '/');
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});
