/*
 * Covers the end-of-cycle notification under three browser permissions: granted, not yet answered,
 * and denied. Init scripts wrap or override the page's Notification object and are added before
 * the sign-in, so the app meets them from its first load. The tests then read what was recorded
 * through page.evaluate. The first two start washes on a backend of their own with a short cycle;
 * the last one starts none and keeps the context's backend.
 */
import assert from 'node:assert/strict';

import { machineUuid } from '../../server/src/seed-ids.ts';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

/**
 * Sets the backend's cycle and also the time limits derived from it, so changing it moves both
 * together.
 */
const CYCLE_SECONDS = 20;
// "Lave-linge 1" of the Bastille laundromat, free in the seed.
const BASTILLE_WASHER = machineUuid(2, 1);
const DONE_TEXT = 'Lave-linge 1 — Laverie Sivranix Bastille : cycle terminé, récupérez votre linge';

// Records every notification the page raises, with the moment it was raised.
function recordNotifications() {
  // Runs in the page on each document load, so it cannot use this module's values and its lists
  // start empty every time.
  const Native = window.Notification;
  const raised = [];
  // The native notifications stay in the page, since they cannot be passed out through evaluate.
  // Both lists grow in the same call, so an index in one points to the same notification in the
  // other.
  const shown = [];
  function Recording(title, options) {
    raised.push({ title, body: options?.body ?? '', at: Date.now() });
    const notification = new Native(title, options);
    shown.push(notification);
    return notification;
  }
  Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
  Recording.requestPermission = (...args) => Native.requestPermission(...args);
  window.Notification = Recording;
  window.__raisedNotifications = raised;
  // What a click on the system's banner does: the page's own click handler runs.
  window.__clickNotification = (index) => shown[index].onclick?.(new Event('click'));
}

test('notifications: the end of a 20 s cycle raises a web notification naming the machine', async ({
  journey: context,
}) => {
  const backend = await context.startBackend({ cycleSeconds: CYCLE_SECONDS });
  context.proxy.setUpstream(backend.url);
  try {
    const page = await context.newPage({ permissions: ['notifications'] });
    await page.addInitScript(recordNotifications);
    await signIn(page, context);
    // Copies the list out of the page on each call; an earlier result does not grow.
    const raised = () => page.evaluate(() => window.__raisedNotifications);

    await page.goto(`${context.webUrl}/machines/${BASTILLE_WASHER}/action`);
    await page.getByRole('button', { name: 'Commencer un lavage' }).click();
    // Taken before the confirming press, so the measured time includes the start request as well
    // as the cycle.
    const startedAt = Date.now();
    await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
    await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
    await expectText(page, 'En cours');
    // The browser already allows notifications: no explanation to read first.
    assert.equal(await page.getByText('Être prévenu à temps').count(), 0);
    // Read while the cycle runs, so a notification raised by the start itself would be caught
    // here.
    assert.deepEqual(await raised(), [], 'a notification before the end');

    // Waits up to 20 + 10 = 30 seconds: the full cycle plus a margin.
    await page.waitForFunction(() => window.__raisedNotifications.length > 0, undefined, {
      timeout: (CYCLE_SECONDS + 10) * 1000,
    });
    const [notice, ...others] = await raised();
    assert.deepEqual(others, [], 'one cycle, one notification');
    assert.equal(notice.title, 'Cycle terminé');
    assert.equal(notice.body, DONE_TEXT);
    // Both times come from the clock of the machine running the test. With a 20-second cycle,
    // anything from 19 to 25 seconds is accepted.
    const waited = (notice.at - startedAt) / 1000;
    assert.ok(waited >= CYCLE_SECONDS - 1 && waited <= CYCLE_SECONDS + 5, `raised after ${waited} s`);

    // The preferences screen says the permission is there, with both moments on.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    // This screen is also the starting point for the click below: as it is not the washes tab,
    // arriving there shows that the click moved the app.
    await page.waitForURL((url) => url.pathname === '/profile/notifications');
    await expectText(page, 'Notifications autorisées sur cet appareil.');
    for (const name of ['Fin de cycle', 'Début de créneau']) {
      assert.equal(await page.getByRole('switch', { name }).getAttribute('aria-checked'), 'true', name);
    }
    await screenshot(page, context, 'notification-preferences');

    // A click on the notification brings the washes tab back.
    await page.evaluate(() => window.__clickNotification(0));
    await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});

test('notifications: a first start explains before asking; "Plus tard" is kept and the screen offers the question', async ({
  journey: context,
}) => {
  const backend = await context.startBackend({ cycleSeconds: CYCLE_SECONDS });
  context.proxy.setUpstream(backend.url);
  try {
    // In the dark look, so that its screens are seen there too; notifications neither allowed nor refused.
    const page = await context.newPage({ colorScheme: 'dark', permissions: null });
    await page.addInitScript(() => {
      window.__permissionRequests = 0;
      // The original is kept and still called, so the browser's own question works as usual and is
      // merely counted. It is bound because it is called later without its object.
      const ask = window.Notification.requestPermission.bind(window.Notification);
      window.Notification.requestPermission = (...args) => {
        window.__permissionRequests += 1;
        return ask(...args);
      };
    });
    await signIn(page, context);
    // The rest depends on this state: with the permission already granted or denied, the app would
    // have no question to explain.
    assert.equal(await page.evaluate(() => Notification.permission), 'default');
    // Never at start: the home tab is up and nothing was asked.
    assert.equal(await page.getByText('Être prévenu à temps').count(), 0);

    await page.goto(`${context.webUrl}/machines/${BASTILLE_WASHER}/action`);
    await page.getByRole('button', { name: 'Commencer un lavage' }).click();
    await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
    await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
    await expectText(page, 'Être prévenu à temps');
    await screenshot(page, context, 'notification-explanation');
    // The explanation is on screen at this point, and the browser's question must not have come
    // before it.
    assert.equal(await page.evaluate(() => window.__permissionRequests), 0, 'asked before explaining');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByText('Être prévenu à temps').waitFor({ state: 'hidden' });
    // Checked before the next page load, because the init script sets the counter back to 0 on
    // each one.
    assert.equal(await page.evaluate(() => window.__permissionRequests), 0);

    // After a reload, a second start asks nothing: the answer holds.
    await page.goto(`${context.webUrl}/machines/${machineUuid(2, 2)}/action`);
    // A second machine is used, as the first may still be in its 20-second cycle.
    await page.getByRole('button', { name: 'Commencer un lavage' }).click();
    await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
    await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
    await expectText(page, 'En cours');
    // The explanation could appear shortly after the list, so its absence is checked only after a
    // pause.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByText('Être prévenu à temps').count(), 0, 'explained twice');

    await page.goto(`${context.webUrl}/profile/notifications`);
    await expectText(page, 'Notifications pas encore autorisées sur cet appareil.');
    assert.equal(await page.getByText('Être prévenu à temps').count(), 0);
    await page.getByRole('button', { name: 'Autoriser les notifications' }).waitFor();
    await screenshot(page, context, 'notification-preferences-dark');
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});

test('notifications: refused by the browser, the switches show off and cannot be used, and the page says where to allow them', async ({
  journey: context,
}) => {
  const page = await context.newPage({ permissions: null });
  // The customer answered "Block" in the browser's question.
  await page.addInitScript(() => {
    // The property is redefined because permission is read-only and a plain assignment would not
    // change it.
    Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
    // Asking again gives the same refusal, as a promise like the real method, so the app cannot
    // leave the denied state.
    window.Notification.requestPermission = async () => 'denied';
  });
  await signIn(page, context);
  await page.goto(`${context.webUrl}/profile/notifications`);
  await expectText(page, 'Autorisez les notifications dans les réglages du navigateur');
  for (const name of ['Fin de cycle', 'Début de créneau']) {
    // Two separate facts are checked: the switch reads as off, and it is marked as disabled, so it
    // does not look like a choice the customer made.
    const control = page.getByRole('switch', { name });
    assert.equal(await control.getAttribute('aria-checked'), 'false', `${name} shows on`);
    assert.equal(await control.getAttribute('aria-disabled'), 'true', `${name} can be used`);
  }
  // A page cannot open the browser's settings: no button pretends to.
  assert.equal(await page.getByRole('button', { name: 'Ouvrir les réglages' }).count(), 0);
  await screenshot(page, context, 'notifications-refused');
});
