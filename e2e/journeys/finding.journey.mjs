import assert from 'node:assert/strict';

import {
  DEMO_ESTABLISHMENT_UUID,
  MAINTENANCE_MACHINE_UUID,
  RUNNING_MACHINE_UUID,
  machineUuid,
} from '../../server/src/seed-ids.ts';
import { showLook, LOOKS } from '../support/a11y.mjs';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { journey } from '../support/runner.mjs';

const NBSP = '\u00A0';

/** A customer of their own, so that the demo's bookings and favourites stay as other journeys expect. */
async function freshCustomer(context, name) {
  const credentials = { email: `${name}-${Date.now()}@sivranix.test`, password: 'Trouver-1234', register: true };
  const api = await apiSession(context.backend.apiUrl, credentials);
  return { api, credentials };
}

/** The next bookable slots of a machine, from tomorrow on. */
async function slotsOf(api, machine, count) {
  const slots = [];
  for (let day = 1; slots.length < count && day < 6; day++) {
    const date = new Date(Date.now() + day * 86_400_000).toISOString().slice(0, 10);
    slots.push(...(await api.get(`/machines/${machine}/availability?date=${date}`)).body.data.slots);
  }
  return slots.slice(0, count);
}

journey('finding: a machine says when it frees up, what it costs and takes; one out of service offers the free ones', async (context) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.goto(`${context.webUrl}/establishments/${DEMO_ESTABLISHMENT_UUID}`);
  const running = page.getByRole('button', { name: /^Lave-linge 2, Lave-linge petit, En cours, Libre (dans \d+ min|vers \d\d:\d\d), 4,50.€ · 8 kg$/ });
  await running.waitFor();
  await expectText(page, `32,00${NBSP}€ · 18 kg`);
  await expectText(page, `2,50${NBSP}€ · 14 kg`);
  await page.getByRole('button', { name: /, Réservée, Réservée jusqu'à \d\d:\d\d, 32,00.€ · 18 kg$/ }).first().waitFor();
  await screenshot(page, context, 'finding-grid');

  await page.goto(`${context.webUrl}/machines/${RUNNING_MACHINE_UUID}/action`);
  await expectText(page, /Libre (dans \d+ min|vers \d\d:\d\d) — vous pouvez réserver un créneau ultérieur\./);
  await expectText(page, 'Libres maintenant à Laverie Sivranix Croix-Rousse');
  const offer = page.getByRole('button', { name: /^Lave-linge 1, Lave-linge petit · 4,50.€ · 8 kg, Libre$/ });
  await offer.waitFor();
  await screenshot(page, context, 'finding-running-machine');
  await offer.click();
  await page.waitForURL((url) => url.pathname === `/machines/${machineUuid(1, 1)}/action`);

  await page.goto(`${context.webUrl}/machines/${MAINTENANCE_MACHINE_UUID}/action`);
  const reason = 'Maintenance : cette machine ne peut pas être réservée pour le moment.';
  await expectText(page, reason);
  await expectText(page, 'Maintenance : cette machine ne peut être ni démarrée ni réservée pour le moment.');
  assert.equal(await page.getByRole('button', { name: 'Réserver un créneau' }).isDisabled(), true);
  await screenshot(page, context, 'finding-maintenance-machine');
  await showLook(page, LOOKS[1]);
  await screenshot(page, context, 'finding-maintenance-machine-dark');
  await showLook(page, LOOKS[0]);

  // Its booking screen, reached by its address, says so instead of an empty day.
  await page.goto(`${context.webUrl}/machines/${MAINTENANCE_MACHINE_UUID}/book`);
  await expectText(page, reason);
  assert.equal(await page.getByText('Choisir un jour').count(), 0);
  assert.equal(await page.getByText('Aucun créneau disponible ce jour.').count(), 0);
});

journey('finding: bookings name their laundromat and say what they are; a new booking starts from a laundromat', async (context) => {
  const { api, credentials } = await freshCustomer(context, 'resa');
  const dryer = machineUuid(2, 8);
  const slots = await slotsOf(api, dryer, 3);
  const made = [];
  for (const slot of slots) {
    made.push((await api.post('/bookings', { machine_uuid: dryer, slot_start: slot.start, slot_end: slot.end })).body.data.booking);
  }
  assert.equal(made.length, 3);

  const page = await context.newPage();
  await signIn(page, context, credentials);
  // "Réserver" on the home: at the cap, this is said before any day is picked.
  await page.getByRole('button', { name: 'Réserver' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings/new');
  await expectText(page, 'Vous avez déjà 3 réservations à venir');
  await screenshot(page, context, 'finding-new-booking-at-cap');
  await page.getByRole('button', { name: 'Voir mes réservations' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings');
  await expectText(page, 'Laverie Sivranix Bastille');
  await expectText(page, 'Confirmée');
  await page.getByRole('button', { name: 'Annuler' }).first().click();
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  await expectText(page, 'Réservation annulée');
  await expectText(page, 'Annulée');
  await screenshot(page, context, 'finding-bookings');

  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings/new');
  await expectText(page, 'Choisissez une laverie');
  await page.getByRole('button', { name: /^Laverie Sivranix Croix-Rousse, / }).click();
  // Only the machines that can be booked are offered.
  await page.getByRole('button', { name: /^Réserver Lave-linge 1, / }).waitFor();
  assert.equal(await page.getByRole('button', { name: /^Réserver Lave-linge 5, / }).count(), 0);
  await screenshot(page, context, 'finding-new-booking');
  await page.getByRole('button', { name: /^Réserver Lave-linge 1, / }).click();
  await page.waitForURL((url) => url.pathname === `/machines/${machineUuid(1, 1)}/book`);
  await expectText(page, 'Choisir un jour');
});
