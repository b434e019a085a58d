import assert from 'node:assert/strict';

import { machineUuid } from '../../server/src/seed-ids.ts';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { journey } from '../support/runner.mjs';

const CYCLE_SECONDS = 20;
// "Lave-linge 1" of the Bastille laundromat, free in the seed.
const BASTILLE_WASHER = machineUuid(2, 1);
const DONE_TEXT = 'Lave-linge 1 — Laverie Sivranix Bastille : cycle terminé, récupérez votre linge';

// Records every notification the page raises, with the moment it was raised.
function recordNotifications() {
  const Native = window.Notification;
  const raised = [];
  function Recording(title, options) {
    raised.push({ title, body: options?.body ?? '', at: Date.now() });
    return new Native(title, options);
  }
  Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
  Recording.requestPermission = (...args) => Native.requestPermission(...args);
  window.Notification = Recording;
  window.__raisedNotifications = raised;
}

journey('notifications: the end of a 20 s cycle raises a web notification naming the machine', async (context) => {
  const backend = await context.startBackend({ cycleSeconds: CYCLE_SECONDS });
  context.proxy.setUpstream(backend.url);
  try {
    const page = await context.newPage({ permissions: ['notifications'] });
    await page.addInitScript(recordNotifications);
    await signIn(page, context);
    const raised = () => page.evaluate(() => window.__raisedNotifications);

    await page.goto(`${context.webUrl}/machines/${BASTILLE_WASHER}/action`);
    await page.getByRole('button', { name: 'Commencer un lavage' }).click();
    const startedAt = Date.now();
    await page.getByRole('button', { name: 'Démarrer le lavage' }).click();
    await page.waitForURL((url) => url.pathname === '/washes', { timeout: 10_000 });
    await expectText(page, 'En cours');
    // The browser already allows notifications: no explanation to read first.
    assert.equal(await page.getByText('Être prévenu à temps').count(), 0);
    assert.deepEqual(await raised(), [], 'a notification before the end');

    await page.waitForFunction(() => window.__raisedNotifications.length > 0, undefined, {
      timeout: (CYCLE_SECONDS + 10) * 1000,
    });
    const [notice, ...others] = await raised();
    assert.deepEqual(others, [], 'one cycle, one notification');
    assert.equal(notice.title, 'Cycle terminé');
    assert.equal(notice.body, DONE_TEXT);
    const waited = (notice.at - startedAt) / 1000;
    assert.ok(waited >= CYCLE_SECONDS - 1 && waited <= CYCLE_SECONDS + 5, `raised after ${waited} s`);

    // The preferences screen says the permission is there, with both moments on.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForURL((url) => url.pathname === '/profile/notifications');
    await expectText(page, 'Notifications autorisées sur cet appareil.');
    for (const name of ['Fin de cycle', 'Début de créneau']) {
      assert.equal(await page.getByRole('switch', { name }).getAttribute('aria-checked'), 'true', name);
    }
    await screenshot(page, context, 'notification-preferences');
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});
