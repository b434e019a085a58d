import assert from 'node:assert/strict';

import { DEMO_MACHINE_UUID, DRYER_MACHINE_UUID, EXPENSIVE_MACHINE_UUID } from '../../server/src/seed-ids.ts';
import { apiSession } from '../support/api.mjs';
import { expectText, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

// Names that a library gives its controls by default; a French app never shows them.
const ENGLISH_NAMES = /close|dismiss|modal|back|open|menu|button/i;

/** What has focus: inside the open dialog or not, and its spoken name. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    const dialog = document.querySelector('[role="dialog"]');
    return {
      inDialog: Boolean(dialog && el && dialog.contains(el)),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      tag: el?.tagName ?? '',
    };
  });
}

/**
 * Opens a dialog from the keyboard and walks it: focus moves in, Tab and Shift+Tab cycle
 * through its controls only, and Escape closes it without a choice, focus back on the opener.
 * Gives the names of the controls met on the way.
 */
async function walkDialog(page, { opener, title }) {
  await opener.focus();
  const openerName = await opener.getAttribute('aria-label');
  await page.keyboard.press('Enter');
  await expectText(page, title);
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement));

  const names = new Set();
  for (const key of [
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
  ]) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.ok(now.inDialog, `${key} left the dialog "${title}" for ${now.tag} "${now.name}"`);
    names.add(now.name);
  }
  const controls = await dialog.evaluate((el) =>
    [...el.querySelectorAll('[role="button"], button, a, input, [tabindex="0"]')].map(
      (c) => c.getAttribute('aria-label') ?? c.textContent.trim(),
    ),
  );
  for (const name of controls)
    assert.ok(name && !ENGLISH_NAMES.test(name), `dialog "${title}": control named "${name}"`);
  assert.equal(await page.getByLabel('Close modal').count(), 0, 'a control is still named "Close modal"');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page
    .waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, openerName, {
      timeout: 3_000,
    })
    .catch(() => {});
  const after = await focused(page);
  assert.equal(after.name, openerName, `focus after Escape in "${title}" is on "${after.name}", not on the opener`);
  return [...names];
}

// On a backend of its own: the other journeys start cycles on the demo machines.
test('keyboard: every dialog takes focus, keeps it, closes on Escape and gives it back', async ({
  journey: context,
}) => {
  const backend = await context.startBackend({ cycleSeconds: 3600 });
  context.proxy.setUpstream(backend.url);
  try {
    await walkDialogs(context, backend);
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});

async function walkDialogs(context, backend) {
  const page = await context.newPage();
  const startButton = page.getByRole('button', { name: 'Commencer un lavage', exact: true });

  // Enough balance: "Annuler" and "Démarrer le lavage".
  await signIn(page, context);
  await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/action`);
  await expectText(page, 'Prix du cycle');
  const names = await walkDialog(page, { opener: startButton, title: 'Confirmer le lavage' });
  assert.deepEqual(names.sort(), ['Annuler', 'Démarrer le lavage']);
  // Escape is "Annuler": nothing started.
  await expectText(page, 'Prix du cycle');
  assert.equal(new URL(page.url()).pathname, `/machines/${DEMO_MACHINE_UUID}/action`);

  // A new customer with an empty wallet and a booking.
  const customer = { email: `clavier.${Date.now()}@example.fr`, password: 'motdepasse-clavier' };
  const api = await apiSession(backend.apiUrl, { ...customer, register: true });
  const fresh = await context.newPage();
  await signIn(fresh, context, customer);
  await fresh.goto(`${context.webUrl}/machines/${EXPENSIVE_MACHINE_UUID}/action`);
  await expectText(fresh, 'Prix du cycle');
  const lowNames = await walkDialog(fresh, {
    opener: fresh.getByRole('button', { name: 'Commencer un lavage', exact: true }),
    title: 'Solde insuffisant',
  });
  assert.deepEqual(lowNames.sort(), ['Annuler', 'Recharger']);

  const zone = (await api.get('/health')).body.data.timezone;
  const day = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(Date.now() + 86_400_000));
  const slot = (await api.get(`/machines/${DRYER_MACHINE_UUID}/availability?date=${day}`)).body.data.slots[0];
  const booked = await api.post('/bookings', {
    machine_uuid: DRYER_MACHINE_UUID,
    slot_start: slot.start,
    slot_end: slot.end,
  });
  assert.equal(booked.status, 201);
  await fresh.goto(`${context.webUrl}/bookings`);
  await expectText(fresh, 'À venir');
  const cancelNames = await walkDialog(fresh, {
    opener: fresh.getByRole('button', { name: /^Annuler la réservation/ }).first(),
    title: 'Annuler la réservation ?',
  });
  assert.deepEqual(cancelNames.sort(), ['Non', 'Oui, annuler']);
  // Escape answered "Non": the booking is still there.
  await expectText(fresh, 'À venir');
  page.assertNoSecretsLogged();
}
