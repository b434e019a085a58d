/*
 * Covers entering, keeping and leaving a session: sign-in, registration, token renewal and
 * sign-out, as seen in the browser. Requests pass through the proxy, which the tests use to count
 * calls, to refuse connections and to switch to a backend with short-lived tokens. The proxy
 * outlives a single step, so its log is cleared just before the action being counted, and a
 * changed fault or upstream is put back in a `finally`. Most tests end by asserting that no secret
 * reached the page's logs.
 */
import assert from 'node:assert/strict';

import { expectPath, expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

test('shows the splash, then the sign-in screen', async ({ journey: context }) => {
  const page = await context.newPage();
  // Opened at the root without a session, so ending on /login shows that the app itself redirects.
  await page.goto(context.webUrl + '/');
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  expectPath(page, '/login');
  // Screen readers pick their voice from the page language.
  assert.equal(await page.getAttribute('html', 'lang'), 'fr');
  await screenshot(page, context, 'login');
  page.assertNoSecretsLogged();
});

test('empty sign-in form shows both validation messages and sends nothing', async ({ journey: context }) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  // Cleared after the page has loaded, so the count below covers only what the click causes.
  context.proxy.clearLog();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expectText(page, 'Email requis');
  await expectText(page, 'Mot de passe requis');
  assert.equal(context.proxy.count('POST', '/api/v1/auth/login'), 0);
});

test('signs in with the demo account, stays signed in after a reload', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.reload();
  // Right after a reload the address is still "/" whatever happens. The pause gives a wrong
  // redirect to the sign-in time to show before the path is checked.
  await page.waitForTimeout(1500);
  expectPath(page, '/');
  await expectText(page, 'Accueil');
  page.assertNoSecretsLogged();
});

test('a wrong password keeps the e-mail, empties the password and focuses it; Enter sends the form', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  const email = page.getByLabel('Email');
  const password = page.getByLabel('Mot de passe', { exact: true });
  await email.fill(context.demo.email);
  // The action key of the e-mail field moves on, the password's sends. Typed into the page's own
  // copy of the form, the cursor moves across with it once the live form is drawn.
  await email.press('Enter');
  // Until the `first-paint` element is gone, the focused field may belong to the page's static
  // copy of the form, and the next typing would go there instead of into the live one.
  await page.waitForFunction(() => !document.getElementById('first-paint'), null, { timeout: 10_000 });
  assert.equal(await password.evaluate((node) => node === document.activeElement), true);
  await password.fill('not-the-password');
  // Leaves out the earlier Enter in the e-mail field, so the count of 1 stands for the password's
  // Enter alone.
  context.proxy.clearLog();
  await password.press('Enter');
  await expectText(page, 'Connexion impossible. Vérifiez vos identifiants.');
  assert.equal(context.proxy.count('POST', '/api/v1/auth/login'), 1);
  expectPath(page, '/login');
  assert.equal(await email.inputValue(), context.demo.email);
  assert.equal(await password.inputValue(), '');
  assert.equal(await password.evaluate((node) => node === document.activeElement), true);
  await screenshot(page, context, 'login-refused');
  // The password can be read back before sending it again.
  await password.fill(context.demo.password);
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  // Asks only that the type is no longer "password", because a readable field may carry "text" or
  // no type at all.
  assert.notEqual(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
  await password.press('Enter');
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  page.assertNoSecretsLogged();
});

test('a refused registration stays on the form with every field, and says why', async ({ journey: context }) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  // The sign-in screen stays mounted under the pushed registration screen.
  const field = (name) => page.getByRole('textbox', { name, exact: true }).last();
  // The keys are the accessible names of the fields, so the same object fills the form and later
  // tells what each field must still hold.
  const typed = {
    Prénom: 'Léa',
    Nom: 'Durand',
    Email: context.demo.email,
    'Téléphone (optionnel)': '06 12 34 56 78',
    'Mot de passe': 'motdepasse-solide',
  };
  for (const [name, value] of Object.entries(typed)) await field(name).fill(value);
  // Two refusals on one form, a well-formed address that already has an account and then a
  // malformed one, each with a message of its own.
  const cases = [
    { email: context.demo.email, text: "Inscription impossible. L'email est peut-être déjà utilisé." },
    { email: 'pas-un-email', text: 'Le champ « email » est invalide.' },
  ];
  for (const { email, text } of cases) {
    await field('Email').fill(email);
    await field('Mot de passe').press('Enter');
    // Filtered by the expected text, because in the second round the alert of the first may still
    // be on screen and would satisfy a plain wait.
    await page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 10_000 });
    expectPath(page, '/register');
    // The spread puts this round's address over the typed one: in the second round "Email" must
    // hold "pas-un-email" and the other fields what was typed at the start.
    for (const [name, value] of Object.entries({ ...typed, Email: email })) {
      assert.equal(await field(name).inputValue(), value, `${name} kept`);
    }
  }
  await screenshot(page, context, 'register-refused');
  // Back and in again: a fresh form, without the old error.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  await field('Prénom').waitFor();
  // This is the message of the last round, the one that would still be showing if the form had
  // been kept.
  assert.equal(await page.getByText('Le champ « email » est invalide.').count(), 0);
  assert.equal(await field('Prénom').inputValue(), '');
});

test('registers a new account and lands on home', async ({ journey: context }) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  // The sign-in screen stays mounted under the pushed registration screen.
  const field = (name) => page.getByRole('textbox', { name, exact: true }).last();
  // The spaces around the name are deliberate input: registration has to go through with them.
  await field('Prénom').fill('  Léa ');
  await field('Nom').fill('Durand');
  await field('Email').fill(`lea.${Date.now()}@example.fr`);
  await field('Mot de passe').fill('motdepasse-solide');
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  page.assertNoSecretsLogged();
});

test('"Vérifier l\'API" shows both blocks OK, and the refusal when the backend is down', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByRole('button', { name: "Vérifier l'API" }).click();
  await expectText(page, 'API : OK (200)');
  await expectText(page, 'Base de données : OK (200)');
  // From here on the proxy refuses connections, which to the page looks like a backend that is
  // down, while the real one keeps running.
  context.proxy.setFault(() => ({ kind: 'refuse' }));
  try {
    await page.getByRole('button', { name: "Vérifier l'API" }).click();
    await expectText(page, 'API : Erreur');
    await expectText(page, 'Connexion impossible (');
    await screenshot(page, context, 'login-check-failed');
  } finally {
    // Lifted even when an expectation fails, otherwise later requests through the proxy would be
    // refused too.
    context.proxy.setFault(undefined);
  }
});

test('an expired access token is renewed with one refresh call', async ({ journey: context }) => {
  // A token living 2 seconds is stale after the 3 second pause below, so the reload is bound to
  // start with an expired one.
  const shortLived = await context.startBackend({ accessTokenTtlSeconds: 2 });
  context.proxy.setUpstream(shortLived.url);
  try {
    const page = await context.newPage();
    await signIn(page, context);
    await expectText(page, 'Mes sivranes');
    await page.waitForTimeout(3000);
    context.proxy.clearLog();
    // Reopening the app asks for the user with the stale token.
    await page.reload();
    await expectText(page, 'Mes sivranes', 15_000);
    expectPath(page, '/');
    // The kept list can be on screen before any answer: wait for the renewal, then make sure
    // no second one follows.
    const deadline = Date.now() + 10_000;
    // Polls every 100 ms for at most 10 seconds. If no renewal comes, the loop simply ends and the
    // count below fails with 0 instead of 1.
    while (context.proxy.count('POST', '/api/v1/auth/refresh') === 0 && Date.now() < deadline)
      await page.waitForTimeout(100);
    await page.waitForTimeout(1_000);
    // Exactly one: several requests may meet the stale token at the same time, and they have to
    // share a single renewal.
    assert.equal(context.proxy.count('POST', '/api/v1/auth/refresh'), 1);
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});

test('signs out from the profile and cannot reach the wallet afterwards', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  // A full load of a protected address, so the app has to find the session gone from what it
  // stored, not just from memory.
  await page.goto(context.webUrl + '/wallet');
  await page.waitForURL((url) => url.pathname === '/login');
  page.assertNoSecretsLogged();
});

test('a reload on a tab comes back to that tab once the session is restored', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  // Loading the address anew stands in for the reload: the app starts from nothing, restores the
  // session and must not fall back to home or the sign-in.
  await page.goto(context.webUrl + '/wallet');
  await expectText(page, 'Solde disponible');
  expectPath(page, '/wallet');
  page.assertNoSecretsLogged();
});
