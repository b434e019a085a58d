import assert from 'node:assert/strict';

import {
  DEMO_ESTABLISHMENT_UUID,
  DEMO_MACHINE_UUID,
  DEMO_STARTING_BALANCE,
  DRYER_MACHINE_UUID,
  LARGE_DRYER_MACHINE_UUID,
} from '../../server/src/seed-ids.ts';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';
import { E2E_API_DEADLINE_MS } from '../support/harness.mjs';

// The fault table: every row is something the network or the backend can do to one request,
// every column a place of the app where that request matters. Each cell checks what the
// customer sees once the request has ended, that nothing still spins and that the action can
// be used again; then the fault is lifted and the next try (or "Réessayer") works in place.

const API = '/api/v1';
const SLOW_MS = 3_000;
const TOO_MANY = 'Trop de requêtes. Réessayez dans un instant.';
// An answer the app could not read, in the customer's words (its details stay in the developer's console).
const UNEXPECTED_ANSWER = 'Réponse inattendue du serveur — réessayez';
const FAILURE_RED = 'rgb(220, 38, 38)';
// The success bar: the action green, one step darker than 0xFF059669 so that its white text reads at AA.
const SUCCESS_GREEN = 'rgb(4, 120, 87)';
const HTML_500 =
  '<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

/** Rows. `reachesBackend`: the backend does the work even if the app cannot read the answer. */
const FAULTS = [
  { id: 'refused', name: 'connection refused', fault: { kind: 'refuse' } },
  { id: 'silent', name: 'no answer until the deadline', fault: { kind: 'hang' } },
  {
    id: 'html500',
    name: 'a 500 HTML page',
    fault: { kind: 'status', status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 },
  },
  { id: 'truncated', name: 'truncated JSON', fault: { kind: 'truncate' }, reachesBackend: true },
  {
    id: 'list',
    name: 'a JSON body that is a list',
    fault: { kind: 'status', status: 200, body: '[{"data":{"ok":true}}]' },
  },
  {
    id: 'tooMany',
    name: '429',
    fault: {
      kind: 'status',
      status: 429,
      headers: { 'retry-after': '30' },
      body: JSON.stringify({ message: TOO_MANY }),
    },
  },
  { id: 'slow', name: 'a 3-second answer', fault: { kind: 'delay', ms: SLOW_MS }, reachesBackend: true },
];

const is = (method, path) => (request) => request.method === method && request.path === `${API}${path}`;
const euro = (amount) => `${amount.toFixed(2).replace('.', ',')}\u00a0€`;

// ---------------------------------------------------------------------------------------------
// What a cell can end in.

const bar = (text, colour = FAILURE_RED, waitMs = 5_000) => ({ bar: text, colour, waitMs });
const NO_MESSAGE = { bar: null };

/** Message bars and alert boxes already on screen before a cell: a new one is a new element. */
async function markShownAlerts(page) {
  await page.evaluate(() => {
    for (const node of document.querySelectorAll('[role=alert]')) node.setAttribute('data-e2e-seen', '');
  });
}

const newAlerts = (page) => page.locator('[role=alert]:not([data-e2e-seen])');

async function expectNewBar(page, { bar: text, colour, waitMs }) {
  if (text === null) {
    // The request has ended and the screen is idle again; nothing may have been said.
    await page.waitForTimeout(300);
    const said = await newAlerts(page).allInnerTexts();
    assert.deepEqual(said, [], 'no message was expected');
    return;
  }
  const shown = newAlerts(page).filter({ hasText: text }).first();
  await shown.waitFor({ timeout: waitMs });
  assert.equal((await shown.innerText()).trim(), text);
  assert.equal(await shown.evaluate((node) => getComputedStyle(node).backgroundColor), colour);
}

// Every progress bar is a spinner, except the running cycle's, which measures the cycle.
const SPINNERS = '[role=progressbar]:not([aria-label="Progression du cycle"])';
const spinnerCount = (page) => page.locator(SPINNERS).filter({ visible: true }).count();

/** While a writing call runs, its button shows a small spinner: also proves the selector finds one. */
async function expectSpinner(page) {
  assert.ok((await spinnerCount(page)) > 0, 'no busy spinner while the call runs');
}

async function assertNoSpinner(page) {
  assert.equal(await spinnerCount(page), 0, 'a spinner is still shown');
}

async function waitUntil(check, timeout, message) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function expectUsable(locator, what) {
  await locator.waitFor({ timeout: 5_000 });
  await waitUntil(() => locator.isEnabled(), 5_000, `${what} stayed disabled`);
}

/** The first matching request the page sends from now on: how long it took to end, either way. */
function nextExchange(page, matches) {
  return new Promise((resolve, reject) => {
    let sent;
    const onRequest = (request) => {
      if (sent === undefined && matches({ method: request.method(), path: new URL(request.url()).pathname })) {
        sent = { request, at: Date.now() };
      }
    };
    const onEnd = (request) => {
      if (request !== sent?.request) return;
      stop();
      resolve(Date.now() - sent.at);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(sent ? 'the request did not end within the deadline' : 'the request was never sent'));
    }, E2E_API_DEADLINE_MS + 10_000);
    const stop = () => {
      clearTimeout(timer);
      page.off('request', onRequest);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    };
    page.on('request', onRequest);
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

// ---------------------------------------------------------------------------------------------
// The runner: one journey per column, one page per column, the rows in order.

function faultColumn(column) {
  test(`faults: ${column.name} under every fault, then recovers in place`, async ({ journey: context }) => {
    const backend = column.privateBackend ? await context.startBackend(column.privateBackend) : context.backend;
    if (column.privateBackend) context.proxy.setUpstream(backend.url);
    try {
      const page = await context.newPage();
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const subject = await column.open(page, context, backend);
      let reached = 0;
      for (const row of FAULTS) {
        try {
          await runCell(context, page, column, row, subject, reached);
        } catch (error) {
          await screenshot(page, context, `faults-${column.id}-${row.id}-failed`).catch(() => {});
          throw new Error(`${column.name} × ${row.name}: ${error.message}`, { cause: error });
        }
        if (row.reachesBackend) reached += 1;
      }
      assert.deepEqual(pageErrors, [], 'an error reached the page');
      page.assertNoSecretsLogged();
    } finally {
      context.proxy.setFault(undefined);
      if (column.privateBackend) context.proxy.setUpstream(context.backend.url);
    }
  });
}

async function runCell(context, page, column, row, subject, reached) {
  await column.before?.(page, subject, reached);
  await markShownAlerts(page);
  const expected = column.sees[row.id];
  assert.ok(expected, `no expectation for ${row.id}`);
  const exchange = nextExchange(page, column.request);
  exchange.catch(() => {});
  context.proxy.setFault((entry) => (column.request(entry) ? row.fault : undefined));
  let elapsed;
  try {
    await column.trigger(page, subject, reached);
    if (row.id === 'slow') await column.whileSlow(page, subject);
    elapsed = await exchange;
    await column.expect(page, expected, row);
  } finally {
    context.proxy.setFault(undefined);
  }
  if (row.id === 'silent') {
    assert.ok(elapsed >= E2E_API_DEADLINE_MS - 150, `gave up after ${elapsed} ms, before the deadline`);
    assert.ok(elapsed < E2E_API_DEADLINE_MS + 3_000, `gave up after ${elapsed} ms, long after the deadline`);
    await screenshot(page, context, `faults-${column.id}-deadline`);
  }
  if (row.id === 'slow') {
    // Measured from when this process hears of the request, which under load is a little after
    // the proxy began holding it, as for the deadline above.
    assert.ok(elapsed >= SLOW_MS - 150, `answered after ${elapsed} ms`);
    // A success may open a tab whose values load for the first time: they must end too.
    await waitUntil(async () => (await spinnerCount(page)) === 0, 5_000, 'a spinner is still shown');
  } else {
    await assertNoSpinner(page);
    await column.usable(page, subject, reached);
    await column.recover?.(page, subject);
  }
}

// ---------------------------------------------------------------------------------------------
// Columns.

async function tomorrowSlots(api, machineUuid) {
  const zone = (await api.get('/health')).body.data.timezone;
  const date = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(Date.now() + 86_400_000));
  return (await api.get(`/machines/${machineUuid}/availability?date=${date}`)).body.data.slots;
}

const signInButton = (page) => page.getByRole('button', { name: 'Se connecter' });
// Only a refused password blames what was typed: the others say what went wrong.
const SIGN_IN_UNAVAILABLE = 'Connexion impossible. Réessayez dans un instant.';

faultColumn({
  id: 'sign-in',
  name: 'sign-in',
  request: is('POST', '/auth/login'),
  sees: {
    refused: 'Connexion impossible',
    silent: "Délai d'attente dépassé",
    html500: SIGN_IN_UNAVAILABLE,
    truncated: UNEXPECTED_ANSWER,
    list: UNEXPECTED_ANSWER,
    tooMany: TOO_MANY,
    slow: 'home',
  },
  async open(page, context) {
    await page.goto(context.webUrl + '/login');
    await signInButton(page).waitFor();
    return context.demo;
  },
  // Filled before every attempt, whatever a failure left in the form.
  async before(page, demo) {
    await page.getByLabel('Email').fill(demo.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(demo.password);
  },
  trigger: (page) => signInButton(page).click(),
  async whileSlow(page, demo) {
    // The form stays on screen while the sign-in runs: its button is busy, the e-mail kept.
    await expectSpinner(page);
    assert.equal(await page.getByLabel('Email').inputValue(), demo.email);
    assert.equal(await page.getByRole('progressbar', { name: 'Sivranix, chargement' }).count(), 0);
  },
  async expect(page, expected) {
    if (expected === 'home') {
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
      await expectText(page, 'Mes sivranes');
      return;
    }
    // The whole text, not a part: "Connexion impossible" alone is not the password refusal.
    await newAlerts(page).getByText(expected, { exact: true }).first().waitFor({ timeout: 5_000 });
    assert.equal(new URL(page.url()).pathname, '/login');
  },
  usable: (page) => expectUsable(signInButton(page), '"Se connecter"'),
});

const retryButton = (page) => page.getByRole('button', { name: 'Réessayer' });
const refreshButton = (page) => page.getByRole('button', { name: 'Actualiser' });

faultColumn({
  id: 'home',
  name: 'home list',
  request: is('GET', '/establishments'),
  sees: {
    refused: 'error view',
    silent: 'error view',
    html500: 'error view',
    truncated: 'error view',
    list: 'error view',
    tooMany: 'error view',
    slow: 'list',
  },
  async open(page, context) {
    await signIn(page, context);
    await expectText(page, 'Laverie Sivranix Croix-Rousse');
  },
  // The web build's stand-in for pull-to-refresh.
  trigger: (page) => refreshButton(page).click(),
  async whileSlow(page) {
    // A reload keeps the list on screen.
    await page.waitForTimeout(SLOW_MS / 2);
    await expectText(page, 'Laverie Sivranix Croix-Rousse', 100);
    assert.equal(await page.getByRole('heading', { name: 'Connexion impossible' }).count(), 0);
  },
  async expect(page, expected) {
    if (expected === 'list') {
      await expectText(page, 'Laverie Sivranix Croix-Rousse');
      return;
    }
    await page.getByRole('heading', { name: 'Connexion impossible' }).waitFor({ timeout: 5_000 });
    await expectText(page, "Vérifiez que l'API est démarrée");
    assert.equal(await page.getByText('Laverie Sivranix Croix-Rousse').count(), 0);
  },
  usable: (page) => expectUsable(retryButton(page), '"Réessayer"'),
  async recover(page) {
    await retryButton(page).click();
    await expectText(page, 'Laverie Sivranix Croix-Rousse');
    await expectUsable(refreshButton(page), '"Actualiser"');
  },
});

faultColumn({
  id: 'grid',
  name: 'laundromat grid',
  request: is('GET', `/establishments/${DEMO_ESTABLISHMENT_UUID}`),
  // The error view prints an HTTP failure as raised, an unreadable answer in the customer's words.
  sees: {
    refused: 'Erreur HTTP [erreur de connexion] : Network Error',
    silent: 'Erreur HTTP [délai de réception dépassé]',
    html500: 'Erreur HTTP [réponse invalide] (HTTP 500)',
    truncated: UNEXPECTED_ANSWER,
    list: UNEXPECTED_ANSWER,
    tooMany: 'Erreur HTTP [réponse invalide] (HTTP 429)',
    slow: 'grid',
  },
  async open(page, context) {
    await signIn(page, context);
    await page.getByText('Laverie Sivranix Croix-Rousse').first().click();
    await page.waitForURL((url) => url.pathname === `/establishments/${DEMO_ESTABLISHMENT_UUID}`);
    await expectText(page, 'Libres');
  },
  trigger: (page) => refreshButton(page).click(),
  async whileSlow(page) {
    await page.waitForTimeout(SLOW_MS / 2);
    await expectText(page, 'Libres', 100);
    assert.equal(await page.getByRole('heading', { name: 'Erreur', exact: true }).count(), 0);
  },
  async expect(page, expected) {
    if (expected === 'grid') {
      await expectText(page, 'Libres');
      await page.getByRole('button', { name: /^Lave-linge 1, / }).waitFor();
      return;
    }
    await page.getByRole('heading', { name: 'Erreur', exact: true }).waitFor({ timeout: 5_000 });
    await page.getByText(expected, { exact: true }).waitFor({ timeout: 2_000 });
    await expectText(page, 'Ma sivrane', 2_000);
  },
  usable: (page) => expectUsable(retryButton(page), '"Réessayer"'),
  async recover(page) {
    await retryButton(page).click();
    await expectText(page, 'Libres');
  },
});

const startButton = (page) => page.getByRole('button', { name: 'Commencer un lavage' });
const UNCONFIRMED_START = bar('Démarrage non confirmé — vérifiez dans Mes lavages', FAILURE_RED, 45_000);

faultColumn({
  id: 'wash-start',
  name: 'wash start',
  // Cycles of one second: the one the truncated answer started is over before the next row.
  privateBackend: { cycleSeconds: 1 },
  request: is('POST', '/washes/start'),
  // Without a readable answer the start may have been made: it is asked again under its key
  // for 30 s, then the customer is sent to check (the fault lasts the whole cell).
  sees: {
    refused: UNCONFIRMED_START,
    silent: UNCONFIRMED_START,
    html500: UNCONFIRMED_START,
    truncated: UNCONFIRMED_START,
    list: UNCONFIRMED_START,
    tooMany: bar(TOO_MANY),
    slow: bar('Lave-linge 1 — cycle démarré !', SUCCESS_GREEN),
  },
  async open(page, context) {
    await signIn(page, context);
    await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/action`);
    await expectUsable(startButton(page), '"Commencer un lavage"');
  },
  async trigger(page) {
    await startButton(page).click();
    await expectText(page, 'Confirmer le lavage');
    await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
  },
  async whileSlow(page) {
    const busy = page.getByRole('button', { name: 'Démarrage…' });
    await busy.waitFor({ timeout: 2_000 });
    assert.equal(await busy.isDisabled(), true);
    await expectSpinner(page);
  },
  async expect(page, expected, row) {
    await expectNewBar(page, expected);
    const path = new URL(page.url()).pathname;
    if (row.id === 'slow') await page.waitForURL((url) => url.pathname === '/washes');
    else assert.equal(path, `/machines/${DEMO_MACHINE_UUID}/action`);
  },
  usable: (page) => expectUsable(startButton(page), '"Commencer un lavage"'),
});

const slotChips = (page) => page.getByRole('button', { name: /^\d{2}:\d{2} – \d{2}:\d{2}/ });
const confirmBookingButton = (page) => page.getByRole('button', { name: 'Confirmer la réservation' });

faultColumn({
  id: 'booking',
  name: 'slot booking',
  privateBackend: {},
  request: is('POST', '/bookings'),
  sees: {
    refused: bar('Connexion impossible'),
    silent: bar("Délai d'attente dépassé"),
    html500: bar('Impossible de réserver'),
    truncated: NO_MESSAGE,
    list: NO_MESSAGE,
    tooMany: bar(TOO_MANY),
    slow: bar('Créneau réservé avec succès', SUCCESS_GREEN),
  },
  async open(page, context) {
    await signIn(page, context);
    await page.goto(`${context.webUrl}/machines/${LARGE_DRYER_MACHINE_UUID}/book`);
    await expectText(page, 'Choisir un jour');
    await page
      .getByRole('button', { name: /\d{2}\/\d{2}/ })
      .nth(1)
      .click();
    await slotChips(page).nth(1).waitFor();
  },
  // A slot the backend booked behind a truncated answer is taken: later rows choose the next one.
  before: (page, _subject, reached) => slotChips(page).nth(reached).click(),
  trigger: (page) => confirmBookingButton(page).click(),
  async whileSlow(page) {
    const busy = page.getByRole('button', { name: 'Réservation…' });
    await busy.waitFor({ timeout: 2_000 });
    assert.equal(await busy.isDisabled(), true);
    await expectSpinner(page);
  },
  async expect(page, expected, row) {
    await expectNewBar(page, expected);
    if (row.id === 'slow') await page.waitForURL((url) => url.pathname === '/bookings');
    else assert.equal(new URL(page.url()).pathname, `/machines/${LARGE_DRYER_MACHINE_UUID}/book`);
  },
  // Enabled only with a slot chosen: the choice survived the failure.
  usable: (page) => expectUsable(confirmBookingButton(page), '"Confirmer la réservation"'),
});

const cancelButtonOf = (page, booking) =>
  page.getByTestId(`booking-card-${booking}`).getByRole('button', { name: /^Annuler/ });

faultColumn({
  id: 'cancellation',
  name: 'cancellation',
  privateBackend: {},
  request: (request) => request.method === 'PATCH' && /^\/api\/v1\/bookings\/[^/]+\/cancel$/.test(request.path),
  sees: {
    refused: bar('Connexion impossible'),
    silent: bar("Délai d'attente dépassé"),
    html500: bar("Impossible d'annuler"),
    // An answer that cannot be read says so: cancelling again is harmless.
    truncated: bar(UNEXPECTED_ANSWER),
    list: bar(UNEXPECTED_ANSWER),
    tooMany: bar(TOO_MANY),
    slow: bar('Réservation annulée', SUCCESS_GREEN),
  },
  async open(page, context, backend) {
    const api = await apiSession(backend.apiUrl, context.demo);
    const slots = await tomorrowSlots(api, DRYER_MACHINE_UUID);
    const bookings = [];
    for (const slot of slots.slice(0, 2)) {
      const made = await api.post('/bookings', {
        machine_uuid: DRYER_MACHINE_UUID,
        slot_start: slot.start,
        slot_end: slot.end,
      });
      assert.equal(made.status, 201);
      bookings.push(made.body.data.booking.uuid);
    }
    await signIn(page, context);
    await page.getByRole('tab', { name: /Résa/ }).click();
    await page.waitForURL((url) => url.pathname === '/bookings');
    await cancelButtonOf(page, bookings[1]).waitFor();
    return { bookings };
  },
  // Once the backend has cancelled a booking behind a truncated answer, later rows use the next.
  async trigger(page, { bookings }, reached) {
    await cancelButtonOf(page, bookings[reached]).click();
    await expectText(page, 'Annuler la réservation ?');
    await page.getByRole('button', { name: 'Oui, annuler' }).click();
  },
  // A cancellation has no busy state: the card stays as it is until the answer.
  async whileSlow() {},
  expect: (page, expected) => expectNewBar(page, expected),
  usable: (page, { bookings }, reached) =>
    expectUsable(cancelButtonOf(page, bookings[reached]), 'the card’s "Annuler"'),
});

const BALANCE_FAILURE = 'Erreur solde : ';

faultColumn({
  id: 'wallet',
  name: 'wallet',
  request: is('GET', '/wallet'),
  sees: {
    refused: `${BALANCE_FAILURE}Erreur HTTP [erreur de connexion] : Network Error`,
    silent: `${BALANCE_FAILURE}Erreur HTTP [délai de réception dépassé]`,
    html500: `${BALANCE_FAILURE}Erreur HTTP [réponse invalide] (HTTP 500)`,
    truncated: `${BALANCE_FAILURE}${UNEXPECTED_ANSWER}`,
    list: `${BALANCE_FAILURE}${UNEXPECTED_ANSWER}`,
    tooMany: `${BALANCE_FAILURE}Erreur HTTP [réponse invalide] (HTTP 429)`,
    slow: 'balance',
  },
  async open(page, context) {
    await signIn(page, context);
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await page.waitForURL((url) => url.pathname === '/wallet');
    await expectText(page, 'Solde disponible');
  },
  // The screen's only recovery is pull-to-refresh, which the web build offers as a button.
  trigger: (page) => refreshButton(page).click(),
  async whileSlow(page) {
    await page.waitForTimeout(SLOW_MS / 2);
    await expectText(page, 'Solde disponible', 100);
  },
  async expect(page, expected) {
    if (expected === 'balance') {
      await expectText(page, 'Solde disponible');
      return;
    }
    await page.getByText(expected, { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByText('Solde disponible').count(), 0);
    // The ledger loads on its own; the chip, which the customer did not reload, keeps the
    // last balance rather than falling back to its dash.
    await expectText(page, 'Historique', 1_000);
    await page
      .getByLabel(/, [+-]\d+,\d{2}\u00a0€/)
      .first()
      .waitFor({ timeout: 2_000 });
    assert.equal(await page.getByText(/^Erreur historique/).count(), 0);
    await page.getByRole('button', { name: /^Portefeuille, solde \d/ }).waitFor({ timeout: 2_000 });
    assert.equal(await page.getByRole('button', { name: 'Portefeuille, solde indisponible' }).count(), 0);
  },
  usable: (page) => expectUsable(refreshButton(page), '"Actualiser"'),
  async recover(page) {
    await refreshButton(page).click();
    await expectText(page, 'Solde disponible');
  },
});

// Once paid, a payment whose confirmation got no usable answer waits: the button confirms it.
// "Payer" names the amount once one is chosen.
const payButton = (page) => page.getByRole('button', { name: /^(Payer( \d+,\d{2}\s€)?|Confirmer le paiement)$/ });

function topUpColumn({ id, name, path, truncatedBar, creditsAtSlow }) {
  faultColumn({
    id,
    name,
    privateBackend: {},
    request: is('POST', path),
    sees: {
      refused: bar('Connexion impossible'),
      silent: bar("Délai d'attente dépassé"),
      html500: bar('Erreur de paiement'),
      truncated: truncatedBar,
      list: bar(UNEXPECTED_ANSWER),
      tooMany: bar(TOO_MANY),
      slow: bar(
        `Rechargement confirmé — nouveau solde : ${euro(DEMO_STARTING_BALANCE + 20 * creditsAtSlow)}`,
        SUCCESS_GREEN,
      ),
    },
    async open(page, context) {
      await signIn(page, context);
      await page.getByRole('tab', { name: /Wallet/ }).click();
      await page.getByRole('button', { name: 'Recharger' }).click();
      await page.waitForURL((url) => url.pathname === '/wallet/top-up');
      await page.getByRole('textbox').first().fill('20');
      await expectUsable(payButton(page), '"Payer"');
    },
    trigger: (page) => payButton(page).click(),
    async whileSlow(page) {
      const busy = page.getByRole('button', { name: /^(Paiement|Confirmation) en cours…$/ });
      await busy.waitFor({ timeout: 2_000 });
      assert.equal(await busy.isDisabled(), true);
      await expectSpinner(page);
    },
    async expect(page, expected, row) {
      await expectNewBar(page, expected);
      if (row.id === 'slow') await page.waitForURL((url) => url.pathname === '/wallet');
      else assert.equal(new URL(page.url()).pathname, '/wallet/top-up');
    },
    async usable(page) {
      await expectUsable(payButton(page), '"Payer"');
      assert.equal(await page.getByRole('textbox').first().inputValue(), '20');
    },
  });
}

topUpColumn({
  id: 'top-up-initiation',
  name: 'top-up initiation',
  path: '/wallet/top-up/initiate',
  // The payment exists on the backend, unpaid; the app cannot read it and says so.
  truncatedBar: bar(UNEXPECTED_ANSWER),
  creditsAtSlow: 1,
});

topUpColumn({
  id: 'top-up-confirmation',
  name: 'top-up confirmation',
  path: '/wallet/top-up/confirm',
  // The backend credited the wallet; the app could not read the new balance and says so. Every
  // later press confirms that same payment, so the wallet is credited once in all.
  truncatedBar: bar(UNEXPECTED_ANSWER),
  creditsAtSlow: 1,
});
