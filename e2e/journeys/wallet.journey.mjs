/*
 * Follows money through the wallet screens: a top-up, the look of a released hold, a payment left
 * unconfirmed, and a ledger longer than one page. The tests drive the page as a customer would,
 * and check the result against the backend's own balance or the requests logged by the proxy
 * between the two. Faults and the proxy's upstream belong to the shared context, so a test that
 * changes them puts them back in a `finally` block.
 */
import assert from 'node:assert/strict';

import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

test('tops up 20 € with the sandbox provider and sees the credit in the ledger', async ({ journey: context }) => {
  // A second session beside the page's, opened on the backend's own address: it reads the balance
  // without relying on what the screen shows.
  const api = await apiSession(context.backend.apiUrl, context.demo);
  const before = (await api.get('/wallet')).body.data.wallet.current_balance;
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByRole('tab', { name: /Wallet/ }).click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  await expectText(page, 'Solde disponible');
  await page.getByRole('button', { name: 'Recharger' }).click();
  await page.waitForURL((url) => url.pathname === '/wallet/top-up');
  const amount = page.getByRole('textbox').first();
  const pay = page.getByRole('button', { name: 'Payer' });
  // One cent below 5 € and one cent above 150 €: both amounts must leave the button disabled.
  for (const typed of ['4,99', '150,01']) {
    await amount.fill(typed);
    assert.equal(await pay.isDisabled(), true, `Payer enabled for ${typed}`);
  }
  await amount.fill('20');
  await screenshot(page, context, 'top-up');
  await pay.click();
  await expectText(page, 'Rechargement confirmé — nouveau solde : ');
  await page.waitForURL((url) => url.pathname === '/wallet');
  const after = (await api.get('/wallet')).body.data.wallet.current_balance;
  // Balances are in euros as floating-point numbers, so the difference is rounded to cents: 32.3 -
  // 12.3 gives 19.999999999999996, which becomes 2000.
  assert.equal(Math.round((after - before) * 100), 2000);
  await expectText(page, '+20,00');
  await screenshot(page, context, 'wallet');
  page.assertNoSecretsLogged();
});

test('a released hold is shown as money coming back: green, plus sign', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByRole('tab', { name: /Wallet/ }).click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  // The wait fails if several elements match, so the demo customer's ledger must show exactly one
  // released hold.
  const release = page.getByLabel(/^Libération, /);
  await release.waitFor();
  assert.match(await release.getAttribute('aria-label'), /^Libération, \+2,00\u00a0€, /);
  // The computed colour comes back in one form however the style was written, so two results can
  // be compared as strings.
  const colour = (locator) => locator.evaluate((node) => getComputedStyle(node).color);
  // The colour of money coming in: the same as a credit's.
  const credit = page.getByLabel(/^Rechargement.*, \+\d+,\d{2}\u00a0€/).first();
  // Taking the reference from a real credit keeps the test valid when the theme's green changes.
  const creditColour = await colour(credit.getByText(/^\+\d+,\d{2}\u00a0€$/));
  assert.equal(await colour(release.getByText('+2,00\u00a0€', { exact: true })), creditColour);
  assert.notEqual(
    await colour(page.getByLabel(/^Blocage, /).getByText('\u22122,00\u00a0€', { exact: true })),
    creditColour,
  );
  // The hold it releases stays an outgoing entry.
  assert.match(await page.getByLabel(/^Blocage, /).getAttribute('aria-label'), /^Blocage, \u22122,00\u00a0€, /);
});

test('a top-up whose confirmation got no answer waits, and is confirmed by itself after a reload', async ({
  journey: context,
}) => {
  // This payment gets a backend of its own, so the context's usual one never sees the unfinished
  // top-up.
  const backend = await context.startBackend({});
  context.proxy.setUpstream(backend.url);
  try {
    const api = await apiSession(backend.apiUrl, context.demo);
    const before = (await api.get('/wallet')).body.data.wallet.current_balance;
    const page = await context.newPage();
    await signIn(page, context);
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.getByRole('button', { name: 'Recharger' }).click();
    await page.waitForURL((url) => url.pathname === '/wallet/top-up');
    await page.getByRole('textbox').first().fill('20');
    // Only the confirmation is refused. The initiate request passes, so a payment exists and is
    // left waiting.
    context.proxy.setFault((entry) =>
      entry.path === '/api/v1/wallet/top-up/confirm' ? { kind: 'refuse' } : undefined,
    );
    await page.getByRole('button', { name: 'Payer' }).click();
    await expectText(page, 'Rechargement de 20,00\u00a0€ : confirmation en attente');
    await page.getByRole('button', { name: 'Confirmer le paiement' }).waitFor();
    await screenshot(page, context, 'top-up-pending');
    // Starting a payment must not credit anything: the balance moves only on confirmation.
    assert.equal((await api.get('/wallet')).body.data.wallet.current_balance, before);

    // Back on the network, the app starts again: the pending payment is confirmed by itself.
    context.proxy.setFault(undefined);
    // Cleared before the restart, so the counts below cover only what the app sends from here on.
    context.proxy.clearLog();
    await page.goto(context.webUrl + '/wallet');
    // The expected text is built from the earlier balance: 12.5 gives 32.5, then "32.50", then
    // "32,50".
    await expectText(
      page,
      `Rechargement confirmé — nouveau solde : ${(before + 20).toFixed(2).replace('.', ',')}\u00a0€`,
      15_000,
    );
    assert.equal(context.proxy.count('POST', '/api/v1/wallet/top-up/confirm'), 1);
    // No new initiate means the stored payment was resumed; a second one could charge the customer
    // twice.
    assert.equal(context.proxy.count('POST', '/api/v1/wallet/top-up/initiate'), 0);
    const after = (await api.get('/wallet')).body.data.wallet.current_balance;
    assert.equal(Math.round((after - before) * 100), 2000);
    await page.getByRole('button', { name: 'Recharger' }).click();
    await page.waitForURL((url) => url.pathname === '/wallet/top-up');
    // Waiting for the button first matters: on a screen not yet drawn, the count of zero below
    // would pass for nothing.
    await page.getByRole('button', { name: 'Payer' }).waitFor();
    assert.equal(await page.getByText('confirmation en attente', { exact: false }).count(), 0);
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setFault(undefined);
    context.proxy.setUpstream(context.backend.url);
  }
});

test('a long ledger shows its first 50 entries, then the next ones once scrolled to the end', async ({
  journey: context,
}) => {
  // The process id keeps the address distinct between runs going on side by side.
  const customer = { email: `pages.${process.pid}@exemple.fr`, password: 'motdepasse-e2e', register: true };
  await apiSession(context.backend.apiUrl, customer);
  const { db } = context.backend;
  const wallet = db
    .prepare('SELECT w.id FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.email_key = ?')
    .get(customer.email).id;
  // Rows go straight into the table with a fixed amount and balance, so they serve to test paging,
  // not sums.
  const insert = db.prepare(
    `INSERT INTO wallet_transactions (uuid, wallet_id, type, amount_cents, balance_after_cents, metadata, created_at)
     VALUES (?, ?, 'credit', 100, 100, ?, ?)`,
  );
  // Seventy entries make one full page of 50 and a last one of 20.
  for (let i = 1; i <= 70; i += 1) {
    // Entries are one minute apart, from 08:01 for the first to 09:10 for the seventieth. Newest
    // first, page one holds 70 down to 21 and page two 20 down to 1.
    insert.run(
      crypto.randomUUID(),
      wallet,
      JSON.stringify({ label: `Entrée ${i}` }),
      Date.parse('2025-01-01T08:00:00Z') + i * 60_000,
    );
  }
  const page = await context.newPage();
  await signIn(page, context, customer);
  context.proxy.clearLog();
  await page.getByRole('tab', { name: /Wallet/ }).click();
  await page.waitForURL((url) => url.pathname === '/wallet');
  await expectText(page, 'Entrée 70');
  // The locator is evaluated afresh at each count, so it follows the list as it grows. The
  // visibility filter leaves out entries kept in a hidden screen.
  const entries = page.getByLabel(/^Entrée \d+, /).filter({ visible: true });
  assert.equal(await entries.count(), 50, 'the first page');
  assert.equal(context.proxy.count('GET', '/api/v1/wallet/transactions'), 1);
  await screenshot(page, context, 'wallet-first-page');

  // A screen pushed over the ledger hides it (laid out at height 0): no page loads behind it.
  await page.getByRole('button', { name: 'Recharger' }).first().click();
  await page.waitForURL((url) => url.pathname === '/wallet/top-up');
  // A request that should not happen cannot be awaited, so a fixed pause gives it time to show up
  // in the log.
  await page.waitForTimeout(1_000);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/wallet');
  await page.waitForTimeout(1_000);
  assert.equal(await entries.count(), 50, 'the list grew while hidden');
  assert.equal(context.proxy.count('GET', '/api/v1/wallet/transactions'), 1, 'a page was asked for while hidden');

  await entries.last().scrollIntoViewIfNeeded();
  // The wheel call returns without waiting for the scroll to finish; the wait for the oldest entry
  // covers that. The comma in its pattern keeps "Entrée 10" to "Entrée 19" from matching.
  await page.mouse.wheel(0, 4000);
  await page
    .getByLabel(/^Entrée 1, /)
    .filter({ visible: true })
    .waitFor({ timeout: 10_000 });
  assert.equal(await entries.count(), 70, 'the next page joined the list');
  assert.equal(context.proxy.count('GET', '/api/v1/wallet/transactions'), 2);
  // Scrolls again at the end of the complete list, where a further request would be a needless
  // one.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  assert.equal(context.proxy.count('GET', '/api/v1/wallet/transactions'), 2, 'nothing after the last page');
  await screenshot(page, context, 'wallet-second-page');
});
