/*
 * Walks one browser page through the app, first as a newly registered customer and then as the
 * demo customer, and gathers accessibility findings on the way instead of stopping at the first
 * one. The test points the proxy at a backend of its own and hands over to `walk`, where `check`
 * measures touch areas, axe results and contrast, and `checkText` looks for texts cut at double
 * size. Blocking findings and unplanned cuts fail the run at the very end, while known colours and
 * prescribed cuts are only logged. The order of the steps matters, since later screens need the
 * session, the booking or the free machine that earlier steps leave behind.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  DEMO_ESTABLISHMENT_UUID,
  DEMO_MACHINE_UUID,
  DRYER_MACHINE_UUID,
  EXPENSIVE_MACHINE_UUID,
  LEDGER_UUIDS,
  WASH_UUIDS,
} from '../../server/src/seed-ids.ts';
import {
  LOOKS,
  MIN_TARGET,
  axeViolations,
  computedLowContrast,
  cutTexts,
  describeViolation,
  enlargeText,
  isPrescribedTruncation,
  restoreText,
  showLook,
  smallTargets,
} from '../support/a11y.mjs';
import { expectText, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

// Every screen of the app, as a customer walks through them, on a backend of its own: the
// walk starts a cycle and books a slot.
test('accessibility: every screen passes axe in every look, has 48 px targets and keeps its actions whole at 200 % text', async ({
  journey: context,
}) => {
  // With 3600 seconds to a cycle, the wash started late in the walk is still running while its
  // screen is checked in each look and again at 200 %.
  const backend = await context.startBackend({ cycleSeconds: 3600 });
  context.proxy.setUpstream(backend.url);
  try {
    await walk(context);
  } finally {
    // Runs when the walk throws too: otherwise the proxy would go on sending requests to this
    // test's backend.
    context.proxy.setUpstream(context.backend.url);
  }
});

async function walk(context) {
  // The two arrays keep each finding with its screen and decide the result. The Map and the Set
  // drop repeats, because the same colour pair or shortened text can turn up again and needs
  // reporting only once.
  const blocking = [];
  const known = new Map();
  const cut = [];
  const cutByDesign = new Set();
  const page = await context.newPage();

  const shots = path.join(context.artifacts, 'looks');
  mkdirSync(shots, { recursive: true });
  // Touch areas are measured once per call, before the looks are changed, while axe and the
  // contrast measure run again in each look. The label ends up in the messages and in the
  // screenshot's file name, so two checks with the same label would overwrite each other's
  // pictures.
  const check = async (screen) => {
    // Let entry animations (dialogs, pushed screens) settle before measuring colours.
    await page.waitForTimeout(250);
    for (const { width, height, role, name } of await smallTargets(page)) {
      blocking.push(
        `[${screen}] touch area ${width} × ${height} under ${MIN_TARGET} × ${MIN_TARGET}: ${role} "${name}"`,
      );
    }
    // Each look the system can ask for, the default last so that the walk goes on in it.
    for (const look of [...LOOKS.slice(1), LOOKS[0]]) {
      await showLook(page, look);
      const result = await axeViolations(page);
      for (const v of result.blocking) blocking.push(`[${screen}, ${look.name}] ${describeViolation(v)}`);
      // Keyed by the colour pair, so a pair met on ten screens is logged once, with the reason of
      // its last sighting.
      for (const v of result.known) known.set(`${v.data.fgColor} on ${v.data.bgColor}`, v.reason);
      // What axe cannot decide (translucent tints, icons), measured here.
      for (const low of await computedLowContrast(page)) {
        blocking.push(`[${screen}, ${look.name}] ${low.what}: ${low.fg} on ${low.bg} is ${low.ratio}:1`);
      }
      // Runs of anything but letters and digits become one hyphen: "home (new customer)" in a look
      // named "dark" gives "home-new-customer-dark". Accented letters stay, as the pattern works
      // on Unicode classes.
      const file = `${screen} ${look.name}`.replace(/[^\p{L}\p{N}]+/gu, '-');
      await page.screenshot({ path: path.join(shots, `${file}.png`) });
    }
  };
  const checkText = async (screen) => {
    await enlargeText(page, 2);
    for (const { text, why } of await cutTexts(page)) {
      // The screen label takes part in the decision, so renaming a label in the walk can turn a
      // prescribed cut into a failure.
      if (isPrescribedTruncation(screen, text)) cutByDesign.add(`${screen}: ${text}`);
      else cut.push(`[${screen}] "${text}" ${why}`);
    }
    // The next `check` uses the same page and would measure enlarged text if the size were not put
    // back.
    await restoreText(page);
  };
  const button = (name) => page.getByRole('button', { name, exact: true });
  // Loads the address afresh, so the signed-in part of the walk depends on the session surviving a
  // page load. The text has to be one that the target screen shows, as it is the sign that the
  // screen is ready. Inside this function `path` is the URL path and hides the Node module of that
  // name.
  const visit = async (path, text) => {
    await page.goto(context.webUrl + path);
    await expectText(page, text);
  };

  // A new customer: sign-in, registration, then the empty tabs.
  await visit('/login', 'Connectez-vous pour réserver et laver');
  await check('sign-in');
  await checkText('sign-in');
  await button('Mot de passe oublié ?').click();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  await expectText(page, 'un code à 6 chiffres pour choisir');
  await check('forgotten password');
  await checkText('forgotten password');
  // Opened straight from its address, without asking for a code: the e-mail comes from the query,
  // where %40 stands for the @ expected in the text.
  await visit('/forgot-password/code?email=ines%40example.fr', 'Si un compte existe pour ines@example.fr');
  await check('reset code');
  await checkText('reset code');
  await visit('/conditions-utilisation', 'Le service');
  await check('terms');
  await visit('/suppression-compte', 'Sans l’app');
  await check('account deletion page');
  await visit('/login', 'Connectez-vous pour réserver et laver');
  await button('Créer un compte').click();
  await page.waitForURL((url) => url.pathname === '/register');
  await expectText(page, 'Créez votre compte en quelques secondes');
  await check('registration');
  await checkText('registration');
  // The sign-in form stays mounted under the pushed registration, so "Email" and "Mot de passe"
  // can match twice. The last match is the one on top.
  const field = (name) => page.getByRole('textbox', { name, exact: true }).last();
  await field('Prénom').fill('Inès');
  await field('Nom').fill('Lambert');
  await field('Email').fill(`ines.${Date.now()}@example.fr`);
  await field('Mot de passe').fill('motdepasse-solide');
  await button("S'inscrire").click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await expectText(page, 'Mes sivranes');
  await check('home (new customer)');
  await visit('/washes', 'Aucun lavage');
  await check('washes (empty)');
  await visit('/bookings', 'Aucune réservation');
  await check('bookings (empty)');
  await visit('/wallet', 'Aucune transaction');
  await check('wallet (empty)');
  await visit('/profile', 'Se déconnecter');
  await check('profile');
  await checkText('profile');
  await visit('/profile/edit', 'L’email ne se modifie pas encore');
  await check('profile edit');
  await checkText('profile edit');
  await visit('/profile/password', 'Vos autres appareils');
  await check('password change');
  await checkText('password change');
  await visit('/profile/delete', 'Votre solde est de');
  await check('account deletion');
  await checkText('account deletion');
  await visit('/confidentialite', 'Ce que nous gardons');
  await check('privacy policy');
  // Ends the new customer's session, so that the sign-in below starts from a signed-out app.
  await visit('/profile', 'Se déconnecter');
  await button('Se déconnecter').click();
  await page.waitForURL((url) => url.pathname === '/login');

  // The demo customer, with a history, an upcoming booking and a balance.
  await signIn(page, context);
  await expectText(page, 'Laverie Sivranix Croix-Rousse');
  await check('home');
  await checkText('home');
  await visit(`/establishments/${DEMO_ESTABLISHMENT_UUID}`, 'Libres');
  await check('laundromat grid');
  await checkText('laundromat grid');
  await visit(`/machines/${DEMO_MACHINE_UUID}/action`, 'Prix du cycle');
  await check('machine');
  await checkText('machine');
  await button('Commencer un lavage').click();
  await expectText(page, 'Solde restant');
  await check('confirmation dialog');
  await checkText('confirmation dialog');
  // Cancelling leaves the machine free, which the real start further down needs.
  await button('Annuler').click();
  // The demo customer's balance does not cover this machine, so the same button leads to the
  // dialog's other state.
  await visit(`/machines/${EXPENSIVE_MACHINE_UUID}/action`, 'Prix du cycle');
  await button('Commencer un lavage').click();
  await expectText(page, 'Solde insuffisant');
  await check('confirmation dialog (balance too low)');
  await button('Annuler').click();

  await visit(`/machines/${DRYER_MACHINE_UUID}/book`, 'Choisir un jour');
  // Days are recognised by a date such as 14/03 in the button's name, and index 1 takes the second
  // of them.
  await page
    .getByRole('button', { name: /\d{2}\/\d{2}/ })
    .nth(1)
    .click();
  // Anchored at the start, so that only names beginning with a time range such as "08:00 – 08:45"
  // match. The dash is an en dash, and a plain hyphen would find nothing.
  await page
    .getByRole('button', { name: /^\d{2}:\d{2} – \d{2}:\d{2}/ })
    .first()
    .click();
  await check('booking');
  await checkText('booking');

  await visit('/bookings', 'À venir');
  await check('bookings');
  await checkText('bookings');
  await page
    .getByRole('button', { name: /^Annuler la réservation/ })
    .first()
    .click();
  await expectText(page, 'Annuler la réservation ?');
  await check('cancel dialog');
  await checkText('cancel dialog');
  // Declining keeps the booking, so there is still one to change in the next step.
  await button('Non').click();
  await page
    .getByRole('button', { name: /^Modifier la réservation/ })
    .first()
    .click();
  await expectText(page, 'Nouveau jour');
  await check('change');
  await checkText('change');

  await visit('/washes', 'Historique');
  await check('washes (history)');
  await visit(`/machines/${DEMO_MACHINE_UUID}/action`, 'Prix du cycle');
  await button('Commencer un lavage').click();
  await button('Démarrer le lavage').click();
  await page.waitForURL((url) => url.pathname === '/washes');
  // The address changes before the running wash is sure to be drawn. Without this wait the checks
  // could measure a list that has no progress bar yet.
  await page.getByRole('progressbar').first().waitFor();
  await check('washes (running cycle)');
  await checkText('washes (running cycle)');

  await visit(`/washes/${WASH_UUIDS.completed}/report`, 'Que s’est-il passé ?');
  await check('report');
  await checkText('report');
  await visit(`/washes/${WASH_UUIDS.completed}/receipt`, 'Total TTC');
  await check('receipt');
  await checkText('receipt');
  await visit(`/wallet/transactions/${LEDGER_UUIDS.cardTopUp}/receipt`, 'Reçu de rechargement');
  await check('receipt (top-up)');

  await visit('/washes/scan', 'Scanner une machine');
  // Headless Chromium has no camera: the screen settles on its notice.
  await page
    .getByText(/Caméra indisponible|Accès à la caméra refusé/)
    .first()
    .waitFor();
  await check('scanner');
  await checkText('scanner');

  await visit('/wallet', 'Solde disponible');
  await check('wallet');
  await checkText('wallet');
  await visit('/wallet/top-up', 'Choisissez le montant');
  await page
    .getByRole('button', { name: /^20,00/ })
    .first()
    .click();
  await check('top-up');
  await checkText('top-up');

  if (cutByDesign.size > 0) {
    console.log(
      `    texts the design cuts with an ellipsis at 200 % (reported, not failed): ${[...cutByDesign].join('; ')}`,
    );
  }
  if (known.size > 0) {
    console.log(`    prescribed colours below AA contrast (reported, not failed):`);
    for (const [pair, reason] of known) console.log(`      ${pair}: ${reason}`);
  }
  // Cuts get their own prefix here because, unlike the other findings, they were stored without
  // saying which check found them.
  const problems = [...blocking, ...cut.map((c) => `[text 200 %] ${c}`)];
  if (problems.length > 0) {
    // The runner prints only the head of an error: the whole list goes to the log.
    console.log(`    ${problems.join('\n    ')}`);
    throw new Error(`${problems.length} accessibility problem(s), listed above; first: ${problems[0]}`);
  }
  // Reached only when the problem list is empty, so accessibility problems are reported ahead of a
  // secret in the logs.
  page.assertNoSecretsLogged();
}
