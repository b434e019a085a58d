/*
 * Checks what customers pay and get back, by driving the app in a browser and comparing it with
 * the wallet the API reports. Each test starts a backend of its own, points the proxy at it, funds
 * a new customer over the API, then signs a page in as that customer, so page and API session look
 * at the same wallet. The proxy outlives the test, which is why the upstream goes back to the
 * context's backend in a finally block. Money checks count ledger entries or compare the balance
 * with the amount first topped up.
 */
import assert from 'node:assert/strict';

import { ESTABLISHMENT_UUIDS, machineUuid } from '../../server/src/seed-ids.ts';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

const API = '/api/v1';
const BASTILLE = ESTABLISHMENT_UUIDS.bastille;
const SUCCESS_GREEN = 'rgb(4, 120, 87)';

/**
 * Numbers the customers within this process; together with the process id it keeps emails and
 * top-up keys distinct between tests and between runs side by side. It is raised before its first
 * use, so the first customer carries 1 in both.
 */
let customers = 0;

/** A new customer of the given backend with a topped-up wallet. */
async function fundedCustomer(backend, amount) {
  customers += 1;
  const credentials = {
    email: `argent${customers}.${process.pid}@exemple.fr`,
    password: 'motdepasse-solide',
    register: true,
  };
  const api = await apiSession(backend.apiUrl, credentials);
  // A top-up takes two calls: the first creates the payment, the second confirms it by the uuid
  // just returned. Without the confirmation the wallet would not hold the amount that the balance
  // checks start from.
  const initiated = await api.post('/wallet/top-up/initiate', {
    amount,
    idempotency_key: `e2e-money-${process.pid}-${customers}`,
  });
  await api.post('/wallet/top-up/confirm', { payment_uuid: initiated.body.data.payment.uuid });
  // The register flag is left out, since the account exists by the time a page signs in with these
  // credentials.
  return { api, credentials: { email: credentials.email, password: credentials.password } };
}

/**
 * Asks the API on each call, so a test sees the entries as they stand then. The list also holds
 * other kinds of entries, hence the filters on type in the callers.
 */
const ledger = async (api) => (await api.get('/wallet/transactions')).body.data.transactions;

// Records every web notification the page raises.
function recordNotifications() {
  // Runs inside the page as an init script, so it can use nothing from this module. It runs again
  // on every document load, which gives a reloaded page a new, empty list.
  const Native = window.Notification;
  const raised = [];
  // An ordinary function, because the page calls it with new and an arrow function would throw. As
  // it returns an object, new hands the page the native notification, not a Recording.
  function Recording(title, options) {
    raised.push({ title, body: options?.body ?? '' });
    return new Native(title, options);
  }
  // A getter rather than a copied value, so the page sees a permission that changes after this
  // script ran.
  Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
  // Called on Native itself, so the browser's method keeps the receiver it expects.
  Recording.requestPermission = (...args) => Native.requestPermission(...args);
  window.Notification = Recording;
  window.__raisedNotifications = raised;
}

async function startFromMachineScreen(page) {
  // The first press only opens the confirmation; its text is awaited before the second press.
  // Nothing here waits for the outcome, so callers can watch the states between the press and the
  // answer.
  await page.getByRole('button', { name: 'Commencer un lavage' }).click();
  await expectText(page, 'Confirmer le lavage');
  await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
}

test('money: a start whose answer is lost is found again — one debit, the success bar, the grid at once', async ({
  journey: context,
}) => {
  // No machine is listed as stuck, so the start succeeds on the backend and only its answer goes
  // missing.
  const backend = await context.startBackend({ stuckQrCodes: [] });
  context.proxy.setUpstream(backend.url);
  try {
    const { api, credentials } = await fundedCustomer(backend, 20);
    const page = await context.newPage();
    await signIn(page, context, credentials);
    await page.getByText('Laverie Sivranix Bastille').first().click();
    await page.waitForURL((url) => url.pathname === `/establishments/${BASTILLE}`);
    // The same label can also exist in hidden parts of the page, so only visible matches count.
    const freeCounter = page
      .getByLabel(/^\d+ Libres$/)
      .filter({ visible: true })
      .first();
    await freeCounter.waitFor();
    // parseInt stops at the first non-digit, so "5 Libres" gives 5. A missing label gives NaN, and
    // the later wait for one machine fewer would then fail.
    const freeBefore = parseInt((await freeCounter.getAttribute('aria-label')) ?? '', 10);
    await page
      .getByRole('button', { name: /^Lave-linge 1, / })
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === `/machines/${machineUuid(2, 1)}/action`);

    // The backend starts the cycle and debits the wallet; its answer never reaches the app.
    let swallowed = 0;
    // The counter comes last in the condition, so only start requests advance it. The first one
    // compares 0 with 0 and is swallowed; the next compares 1 with 0, gets undefined and passes
    // through.
    context.proxy.setFault((entry) =>
      entry.method === 'POST' && entry.path === `${API}/washes/start` && swallowed++ === 0
        ? { kind: 'swallow' }
        : undefined,
    );
    // Taken before the press, to tell later reloads of the laundromat from the load that opened
    // it.
    const startedAt = Date.now();
    await startFromMachineScreen(page);
    // The press waits for its deadline (4 s in these builds), then the start is checked again.
    await page.getByRole('button', { name: 'Vérification du démarrage…' }).waitFor({ timeout: 8_000 });
    await screenshot(page, context, 'money-start-verifying');
    const bar = page.getByRole('alert').filter({ hasText: 'Lave-linge 1 — cycle démarré !' }).first();
    await bar.waitFor({ timeout: 10_000 });
    assert.equal(await bar.evaluate((node) => getComputedStyle(node).backgroundColor), SUCCESS_GREEN);
    await page.waitForURL((url) => url.pathname === '/washes');
    assert.equal(await page.getByText('Connexion impossible').count(), 0);

    // The top-up is in the ledger too, so only debits are counted. One wash at 4.50 leaves 20 -
    // 4.50 = 15.50; a replay charged again would leave 11.
    const entries = await ledger(api);
    assert.equal(entries.filter((entry) => entry.type === 'debit').length, 1, 'one start, one debit');
    assert.equal((await api.get('/wallet')).body.data.wallet.current_balance, 15.5);
    assert.equal((await api.get('/washes')).body.data.washes.length, 1);
    // The press, then replays under its key until one is answered (one, unless the machine is slow).
    assert.ok(context.proxy.count('POST', `${API}/washes/start`) >= 2, 'the start was not asked again');

    // The grid under the machine screen was asked again as soon as the start was known, not at a poll.
    const replayedAt = context.proxy.state.log
      .filter((entry) => entry.method === 'POST' && entry.path === `${API}/washes/start`)
      .at(-1).at;
    // The same path was already requested when the laundromat was opened, so entries up to the
    // press are dropped. The first one left is compared with the last start request, which is the
    // one that got an answer through.
    const reloads = context.proxy.state.log.filter(
      (entry) => entry.method === 'GET' && entry.path === `${API}/establishments/${BASTILLE}` && entry.at > startedAt,
    );
    assert.ok(reloads.length >= 1 && reloads[0].at - replayedAt < 2_000, 'the laundromat was not reloaded at once');

    // Home: the wallet chip and the card's free count are already the new ones; so is the grid.
    await page
      .getByRole('tab', { name: /Accueil/ })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === '/');
    // The page writes the amount the French way, with a comma, while the API returned the number
    // 15.5. The short limits here require the new values to be ready almost at once.
    await expectText(page, '15,50', 3_000);
    await page.getByText('Laverie Sivranix Bastille').first().click();
    // One machine is now taken: if 5 were free before the start, the label must read "4 Libres".
    await page
      .getByLabel(`${freeBefore - 1} Libres`)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 3_000 });
    // The middle part of the label is the machine's type, which may be anything without a comma;
    // the name before it and the state after it are fixed.
    await page
      .getByRole('button', { name: /^Lave-linge 1, [^,]+, En cours/ })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 3_000 });
    await screenshot(page, context, 'money-grid-after-start');
    page.assertNoSecretsLogged();
  } finally {
    // The fault is cleared along with the upstream, even after a failed assertion; otherwise its
    // handler would stay on the proxy for the next test.
    context.proxy.setFault(undefined);
    context.proxy.setUpstream(context.backend.url);
  }
});

// Both looks run the whole scenario, each with a fresh backend and customer, so the wallet starts
// at 10 both times.
for (const colorScheme of ['light', 'dark']) {
  test(`money: a start the machine never takes is refunded and told once (${colorScheme})`, async ({
    journey: context,
  }) => {
    // The listed code belongs to the machine opened below, number 3 of the laundromat. It never
    // takes the start, and the backend gives up after 4 seconds, well inside the 30 seconds
    // allowed for the notice.
    const backend = await context.startBackend({ stuckQrCodes: ['SIVRANE-PARIS-003'], startTimeoutSeconds: 4 });
    context.proxy.setUpstream(backend.url);
    try {
      const { api, credentials } = await fundedCustomer(backend, 10);
      // The permission is granted up front, so that the refund can raise a web notification as
      // well as the bar in the page.
      const page = await context.newPage({ permissions: ['notifications'], colorScheme });
      // Added before the sign-in, so the wrapper is in place before the app's own scripts run.
      await page.addInitScript(recordNotifications);
      await signIn(page, context, credentials);
      await page.goto(`${context.webUrl}/machines/${machineUuid(2, 3)}/action`);
      await startFromMachineScreen(page);
      await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
      await expectText(page, 'En attente de démarrage');

      // The escape is the no-break space before the euro sign. The notification's body is compared
      // character for character, so a plain space would fail.
      const notice = "Lave-linge 3 n'a pas démarré : 4,50\u00a0€ remboursés sur votre portefeuille";
      await page.getByRole('alert').filter({ hasText: notice }).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => window.__raisedNotifications.length > 0, undefined, { timeout: 5_000 });
      const raised = await page.evaluate(() => window.__raisedNotifications);
      // Comparing the whole list checks the wording and also that no second notification was
      // raised.
      assert.deepEqual(
        raised.map((item) => item.body),
        [notice],
      );
      await expectText(page, 'Échec — remboursé');
      await expectText(page, '+4,50');
      await screenshot(page, context, `money-refunded-${colorScheme}`);

      // The wallet goes 10 - 4.50 + 4.50 = 10. The balance alone would look the same had nothing
      // been charged, so the refund entry is counted too.
      const refunds = (await ledger(api)).filter((entry) => entry.type === 'refund');
      assert.equal(refunds.length, 1);
      assert.equal((await api.get('/wallet')).body.data.wallet.current_balance, 10);

      // Told once: a reload of the list (or of the app) says nothing more.
      await page.reload();
      // The list must be back on screen before an absence means anything; the extra second leaves
      // time for a late notice.
      await expectText(page, 'Échec — remboursé');
      await page.waitForTimeout(1_000);
      assert.equal(await page.getByRole('alert').filter({ hasText: notice }).count(), 0);
      assert.deepEqual(await page.evaluate(() => window.__raisedNotifications), []);
      page.assertNoSecretsLogged();
    } finally {
      context.proxy.setUpstream(context.backend.url);
    }
  });
}

// Records the print dialogs the page opens, instead of opening them.
function recordPrints() {
  // Runs in the page before its scripts. The title and stylesheet are read during the print call
  // itself, so the record shows what that printout would have used.
  window.__prints = [];
  window.print = () => {
    const style = document.getElementById('receipt-print-style');
    window.__prints.push({
      title: document.title,
      hasPrintStyle: Boolean(style && style.textContent.includes('@media print')),
    });
  };
}

for (const colorScheme of ['light', 'dark']) {
  test(`money: a problem reported within the hour is refunded at once, a second report refused (${colorScheme})`, async ({
    journey: context,
  }) => {
    const backend = await context.startBackend({ stuckQrCodes: [] });
    context.proxy.setUpstream(backend.url);
    try {
      const { api, credentials } = await fundedCustomer(backend, 10);
      // The wash is started over the API, since this test is about what follows a start. The key
      // carries the colour scheme and process id, so that the two runs do not share one.
      const started = await api.post('/washes/start', {
        machine_uuid: machineUuid(2, 1),
        idempotency_key: `e2e-report-${colorScheme}-${process.pid}`,
      });
      assert.equal(started.status, 201);
      const page = await context.newPage({ colorScheme });
      await signIn(page, context, credentials);
      await page.goto(`${context.webUrl}/washes`);
      await page.getByRole('button', { name: 'Signaler un problème, Lave-linge 1' }).click();
      await page.waitForURL((url) => url.pathname.endsWith('/report'));
      // The curly apostrophes belong to the text being matched; straight ones would not be found.
      await expectText(page, 'Que s’est-il passé ?');
      await page.getByRole('radio', { name: 'La machine s’est arrêtée' }).click();
      await page.getByLabel('Commentaire (facultatif)').fill('Arrêt après deux minutes, porte bloquée.');
      await screenshot(page, context, `money-report-form-${colorScheme}`);
      await page.getByRole('button', { name: 'Envoyer le signalement' }).click();
      await expectText(page, 'Remboursé : 4,50\u00a0€ sont revenus sur votre portefeuille');
      await screenshot(page, context, `money-report-refunded-${colorScheme}`);
      // The 4.50 debited by the start is back, so the wallet again holds the 10 it was topped up
      // with.
      assert.equal((await api.get('/wallet')).body.data.wallet.current_balance, 10);

      await page.getByRole('button', { name: 'Retour à mes lavages' }).click();
      await page.waitForURL((url) => url.pathname === '/washes');
      await expectText(page, 'Signalement : remboursé');
      await expectText(page, 'Échec — remboursé');
      // The pattern has no machine name, so a report button on any wash of the list would fail
      // this.
      assert.equal(await page.getByRole('button', { name: /^Signaler un problème/ }).count(), 0);
      await screenshot(page, context, `money-washes-actions-${colorScheme}`);
      // A second report on the same wash is refused, in French.
      const washUuid = started.body.data.wash.uuid;
      // The page no longer offers the button, so the second report goes straight to the API. It
      // gives a reason other than the first, showing that the refusal depends on the wash, not on
      // the reason.
      const again = await api.post(`/washes/${washUuid}/reports`, { reason: 'other' });
      assert.equal(again.status, 409);
      assert.equal(again.body.message, 'Vous avez déjà signalé un problème pour ce lavage.');
      page.assertNoSecretsLogged();
    } finally {
      context.proxy.setUpstream(context.backend.url);
    }
  });

  test(`money: a paid cycle's receipt shows HT, TVA and TTC and prints alone as a PDF (${colorScheme})`, async ({
    journey: context,
  }) => {
    const backend = await context.startBackend({ stuckQrCodes: [] });
    context.proxy.setUpstream(backend.url);
    try {
      const { api, credentials } = await fundedCustomer(backend, 20);
      // The eighth machine of the laundromat is its first dryer, hence the name "Sèche-linge 1" on
      // the receipt button below.
      await api.post('/washes/start', {
        machine_uuid: machineUuid(2, 8),
        idempotency_key: `e2e-receipt-${colorScheme}-${process.pid}`,
      });
      const page = await context.newPage({ colorScheme });
      await page.addInitScript(recordPrints);
      await signIn(page, context, credentials);
      await page.goto(`${context.webUrl}/washes`);
      // The receipt number is not known beforehand, so only its form is checked: six digits after
      // the prefix.
      await page.getByRole('button', { name: /^Reçu n° SIV-\d{6}, Sèche-linge 1$/ }).click();
      await page.waitForURL((url) => url.pathname.endsWith('/receipt'));
      await page
        .getByText(/^Reçu n° SIV-\d{6}$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      // The tax is contained in the price: 2.50 / 1.20 = 2.083, rounded to 2.08, and the remaining
      // 0.42 is the TVA, so the two lines add up exactly to the total.
      for (const label of ['Total HT : 2,08\u00a0€', 'TVA : 0,42\u00a0€', 'Total TTC : 2,50\u00a0€']) {
        await page.getByLabel(label).filter({ visible: true }).first().waitFor({ timeout: 3_000 });
      }
      await expectText(page, 'Payé par : Portefeuille Sivranix');
      await screenshot(page, context, `money-receipt-wash-${colorScheme}`);
      await page.getByRole('button', { name: 'Partager le reçu (PDF)' }).click();
      await page.waitForFunction(() => window.__prints.length === 1);
      const [printed] = await page.evaluate(() => window.__prints);
      assert.ok(printed.hasPrintStyle, 'printed without the receipt-only stylesheet');
      assert.match(printed.title, /^Reçu SIV-\d{6}$/);
      // The replaced print call draws nothing, so the print rules are applied by emulation for the
      // screenshot. The medium is set back afterwards, or the top-up receipt would be captured in
      // print form too.
      await page.emulateMedia({ media: 'print' });
      await screenshot(page, context, `money-receipt-print-${colorScheme}`);
      await page.emulateMedia({ media: 'screen' });

      // The top-up's own receipt, from its ledger line.
      await page.goto(`${context.webUrl}/wallet`);
      await page
        .getByRole('button', { name: /^Reçu n° SIV-\d{6}, Rechargement/ })
        .first()
        .click();
      await expectText(page, 'Reçu de rechargement');
      await expectText(page, 'TVA appliquée à chaque lavage');
      // A top-up shows its full 20.00 with no tax split, as the tax is counted on the washes it
      // later pays for.
      await page.getByLabel('Total TTC : 20,00\u00a0€').filter({ visible: true }).first().waitFor();
      await screenshot(page, context, `money-receipt-top-up-${colorScheme}`);
      page.assertNoSecretsLogged();
    } finally {
      context.proxy.setUpstream(context.backend.url);
    }
  });
}

test('money: a machine two customers report damaged reads "Signalée en panne"', async ({ journey: context }) => {
  // A one-second cycle frees the machine quickly, so the second customer can start the same one
  // right after the first.
  const backend = await context.startBackend({ stuckQrCodes: [], cycleSeconds: 1 });
  context.proxy.setUpstream(backend.url);
  try {
    const first = await fundedCustomer(backend, 10);
    const second = await fundedCustomer(backend, 10);
    // The customers take turns, because both use the same machine. The index keeps their start
    // keys apart.
    for (const [index, customer] of [first, second].entries()) {
      const started = await customer.api.post('/washes/start', {
        machine_uuid: machineUuid(2, 2),
        idempotency_key: `e2e-damaged-${index}-${process.pid}`,
      });
      // Slightly longer than the one-second cycle, so the wash is over before it is reported and
      // before the next customer starts.
      await new Promise((resolve) => setTimeout(resolve, 1_200));
      await customer.api.post(`/washes/${started.body.data.wash.uuid}/reports`, {
        reason: 'damaged',
        comment: 'Joint de hublot arraché',
      });
    }
    // The page is opened after both reports, so its first load of the grid already has the new
    // state.
    const page = await context.newPage();
    await signIn(page, context, first.credentials);
    await page.goto(`${context.webUrl}/establishments/${BASTILLE}`);
    const card = page.getByRole('button', { name: /^Lave-linge 2, Lave-linge petit, Signalée en panne, / });
    await card.first().waitFor();
    // This pattern names no machine, unlike the one above, so a second machine marked as faulty
    // would raise the count to 2.
    assert.equal(await page.getByRole('button', { name: /Signalée en panne/ }).count(), 1, 'only that machine');
    await screenshot(page, context, 'money-grid-reported-fault');
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});
