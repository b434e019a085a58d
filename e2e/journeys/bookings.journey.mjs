/*
 * Drives the booking screens in a real page against a running backend, in two journeys. The first
 * carries one booking through creation, move and cancellation, so each step depends on the state
 * the previous one left. The second has a rival customer take the chosen slot through the API
 * between the page's choice and its confirmation. Both reach the slot list through the same
 * helper, which stops before choosing a slot.
 */
import assert from 'node:assert/strict';

import { DRYER_MACHINE_UUID } from '../../server/src/seed-ids.ts';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

async function openBooking(page, context) {
  await page.goto(`${context.webUrl}/machines/${DRYER_MACHINE_UUID}/book`);
  await expectText(page, 'Choisir un jour');
  // Tomorrow is the second chip of the strip.
  const days = page.getByRole('button', { name: /\d{2}\/\d{2}/ });
  await days.nth(1).click();
  // The pattern has no end anchor, so a label with extra text after the hours still matches. The
  // returned locator is looked up again at each use, not a fixed list of elements.
  const slots = page.getByRole('button', { name: /^\d{2}:\d{2} – \d{2}:\d{2}/ });
  await slots.first().waitFor();
  return slots;
}

test('books a slot tomorrow, moves it, cancels it', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  const slots = await openBooking(page, context);
  // Read before confirming, because the chips go away with the screen. Only the start time is
  // compared later: "08:00 – 09:00" is cut to "08:00".
  const firstLabel = (await slots.first().innerText()).trim();
  await slots.first().click();
  await screenshot(page, context, 'booking');
  await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
  await expectText(page, 'Créneau réservé avec succès');
  await page.waitForURL((url) => url.pathname === '/bookings');
  await expectText(page, 'À venir');
  await expectText(page, firstLabel.slice(0, 5));
  await screenshot(page, context, 'bookings');

  await page.getByRole('button', { name: 'Modifier' }).first().click();
  await expectText(page, 'Nouveau jour');
  const moveSlots = page.getByRole('button', { name: /^\d{2}:\d{2} – \d{2}:\d{2}/ });
  // Waiting for the second chip ensures that index 1 exists before its label is read.
  await moveSlots.nth(1).waitFor();
  const movedLabel = (await moveSlots.nth(1).innerText()).trim();
  await moveSlots.nth(1).click();
  await page.getByRole('button', { name: 'Confirmer le changement' }).click();
  await expectText(page, 'Créneau modifié avec succès');
  await page.waitForURL((url) => url.pathname === '/bookings');
  await expectText(page, movedLabel.slice(0, 5));

  await page.getByRole('button', { name: 'Annuler' }).first().click();
  await expectText(page, 'Annuler la réservation ?');
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  await expectText(page, 'Réservation annulée');
  await expectText(page, 'Passées');
  await expectText(page, 'Annulé');
  page.assertNoSecretsLogged();
});

test('a slot another customer just took shows the refusal and keeps the choice', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  const slots = await openBooking(page, context);
  const target = slots.first();
  await target.click();
  // The timestamp gives each run a fresh address, since this session registers a new account.
  const machine = await apiSession(context.backend.apiUrl, {
    email: `rival.${Date.now()}@example.fr`,
    password: 'motdepasse-rival',
    register: true,
  });
  const day = await machine.get(`/machines/${DRYER_MACHINE_UUID}/availability?date=${await tomorrow(machine)}`);
  const slot = day.body.data.slots[0];
  // Must come after the page's click, so that the page still offers the slot when it is chosen.
  // The test relies on the API's first slot being the page's first chip.
  const taken = await machine.post('/bookings', {
    machine_uuid: DRYER_MACHINE_UUID,
    slot_start: slot.start,
    slot_end: slot.end,
  });
  assert.equal(taken.status, 201);
  await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
  await expectText(page, 'Ce créneau est déjà pris.');
  assert.equal(new URL(page.url()).pathname, `/machines/${DRYER_MACHINE_UUID}/book`);
  assert.equal(await page.getByRole('button', { name: 'Confirmer la réservation' }).isEnabled(), true);
});

async function tomorrow(api) {
  const health = await api.get('/health');
  const zone = health.body.data.timezone;
  const now = new Date(Date.now() + 86_400_000);
  // The en-CA locale yields YYYY-MM-DD, and the backend's own zone decides the day: at 23:30 UTC
  // on 1 June, adding 24 hours gives 2024-06-03 in Paris.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    now,
  );
}
