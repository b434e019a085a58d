/*
 * Drives the account screens in the browser, each test with its own page and the tests that need
 * an account with a customer of their own, so that changing a password or deleting an account
 * disturbs no other test. The customer is first set up through the API; `signedInAs` then signs in
 * on the page and stops on the profile, where the edit, password, export and deletion tests begin.
 * Results are read on screen, and for the password tests also by `signInStatus`, which asks the
 * backend directly which password it accepts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { apiSession } from '../support/api.mjs';
import { expectPath, expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';
import { freshCustomer, mailedCode } from '../support/outbox.mjs';

/**
 * Screens lower in the navigation stack can stay mounted but hidden, so a plain locator may match
 * a field of the wrong screen or several at once. Filtering comes before `first`, otherwise the
 * first match could be a hidden one.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

/**
 * Calls the backend from Node, outside the page, so the session in the browser is neither used nor
 * changed. Only the status is returned: 200 for accepted credentials, 401 for refused ones.
 */
async function signInStatus(context, email, password) {
  const response = await fetch(`${context.backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

// Goes through the refusal before the success, on the same form, so it also shows that one wrong
// code does not use up the right one.
test('account: forgotten password: a mailed code sets a new one and signs in; the old one is refused', async ({
  journey: context,
}) => {
  const customer = freshCustomer('oubli');
  // Comes before the page opens, so that the backend knows the customer by the time a code is
  // asked for.
  await apiSession(context.backend.apiUrl, customer);
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByLabel('Email').fill(customer.email);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await page.waitForURL((url) => url.pathname === '/forgot-password');
  const email = visible(page.getByRole('textbox', { name: 'Email', exact: true }));
  await email.waitFor();
  assert.equal(await email.inputValue(), customer.email, 'the e-mail typed on the sign-in is kept');
  await screenshot(page, context, 'forgot-password');
  await visible(page.getByRole('button', { name: 'Recevoir un code' })).click();
  await page.waitForURL((url) => url.pathname === '/forgot-password/code');
  await expectText(page, `Si un compte existe pour ${customer.email}`);
  const code = await mailedCode(context, customer.email);

  // Builds a code that is sure to differ from the mailed one and still has six digits: 123456
  // gives 123457, 000041 gives 000042, and 999999 wraps round to 000000. Without the padding, the
  // lost leading zeros would make it fail for its length instead.
  await visible(page.getByRole('textbox', { name: 'Code reçu par email' })).fill(
    String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
  );
  await visible(page.getByLabel('Mot de passe', { exact: true })).fill('tout-neuf-2025');
  await visible(page.getByRole('button', { name: 'Changer le mot de passe' })).click();
  await expectText(page, 'Code invalide ou expiré.');
  await screenshot(page, context, 'reset-password-refused');

  // Only the code is typed again. The new password has to be still in the form after the refusal
  // for this second attempt to succeed.
  await visible(page.getByRole('textbox', { name: 'Code reçu par email' })).fill(code);
  await visible(page.getByRole('button', { name: 'Changer le mot de passe' })).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await expectText(page, 'Accueil');
  // Both halves are needed: the 401 shows that the old password was replaced, and the 200 that the
  // new one was really stored and not just accepted by the form.
  assert.equal(await signInStatus(context, customer.email, customer.password), 401, 'the old password is refused');
  assert.equal(await signInStatus(context, customer.email, 'tout-neuf-2025'), 200);
  page.assertNoSecretsLogged();
});

/**
 * Leaves the page on the profile tab, where its callers start. The options go to `newPage`
 * unchanged, which is how one test asks for the dark colour scheme.
 */
async function signedInAs(context, customer, options = {}) {
  await apiSession(context.backend.apiUrl, customer);
  const page = await context.newPage(options);
  await signIn(page, context, customer);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  return page;
}

test('account: profile edit: the new name shows at once on the profile', async ({ journey: context }) => {
  const customer = freshCustomer('profil');
  const page = await signedInAs(context, customer);
  // The name before the edit, checked so that the new name further down proves a change.
  await expectText(page, 'Test E2E');
  await expectText(page, 'Français');
  await screenshot(page, context, 'profile-account');
  await page.getByRole('button', { name: 'Modifier mon profil' }).click();
  await page.waitForURL((url) => url.pathname === '/profile/edit');
  await visible(page.getByRole('textbox', { name: 'Prénom' })).fill('Élise');
  // Exact matching is needed here: by default a name matches as a part and without regard to case,
  // so "Nom" would also find "Prénom".
  await visible(page.getByRole('textbox', { name: 'Nom', exact: true })).fill('Roux');
  await screenshot(page, context, 'profile-edit');
  await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await expectText(page, 'Élise Roux');
  await expectText(page, 'Profil mis à jour');
  // Exact, so that only a text made of this single letter counts and not the "É" at the head of
  // "Élise Roux".
  assert.equal(await visible(page.getByText('É', { exact: true })).isVisible(), true, 'the avatar letter follows');
});

test('account: password change: a wrong current one is refused in French without signing out, then the new one works', async ({
  journey: context,
}) => {
  const customer = freshCustomer('change');
  const page = await signedInAs(context, customer, { colorScheme: 'dark' });
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await page.waitForURL((url) => url.pathname === '/profile/password');
  // Locators look their element up again at each use, so these two go on working after the refusal
  // redraws the form.
  const current = visible(page.getByLabel('Mot de passe actuel', { exact: true }));
  const next = visible(page.getByLabel('Nouveau mot de passe', { exact: true }));
  await current.fill('pas-le-bon');
  await next.fill('tout-neuf-2025');
  await visible(page.getByRole('button', { name: 'Changer le mot de passe' })).click();
  await expectText(page, 'Mot de passe actuel incorrect.');
  // A 401 for a wrong current password must not be taken for a lost session, which would send the
  // customer to the sign-in.
  expectPath(page, '/profile/password');
  await screenshot(page, context, 'password-change-refused-dark');
  // The new password is not typed again, so the form has to keep it through the refusal.
  await current.fill(customer.password);
  await visible(page.getByRole('button', { name: 'Changer le mot de passe' })).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await expectText(page, 'Mot de passe modifié');
  assert.equal(await signInStatus(context, customer.email, customer.password), 401);
  assert.equal(await signInStatus(context, customer.email, 'tout-neuf-2025'), 200);
  page.assertNoSecretsLogged();
});

test('account: data export: the copy downloads as a dated JSON file holding the profile', async ({
  journey: context,
}) => {
  const customer = freshCustomer('export');
  const page = await signedInAs(context, customer);
  // Waiting starts before the click. The other way round, a quick download could begin before
  // anything listened for it.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByRole('button', { name: 'Télécharger mes données' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^sivranix-donnees-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(readFileSync(await download.path(), 'utf8'));
  assert.equal(data.profile.email, customer.email);
  // Compares with the date inside the copy instead of today's, so a run around midnight does not
  // fail: a `generated_at` beginning 2025-03-14T gives 2025-03-14.
  assert.equal(download.suggestedFilename(), `sivranix-donnees-${data.generated_at.slice(0, 10)}.json`);
  for (const key of ['bookings', 'washes', 'transactions', 'payments']) assert.ok(Array.isArray(data[key]), key);
  // Searches the whole serialised copy, names as well as values, so a field called `password_hash`
  // would fail it too.
  assert.ok(!JSON.stringify(data).includes('password'), 'no password in the copy');
});

test('account: deletion: signed out on the sign-in, sign-in refused, the e-mail free for a new account', async ({
  journey: context,
}) => {
  const customer = freshCustomer('suppression');
  const page = await signedInAs(context, customer);
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await page.waitForURL((url) => url.pathname === '/profile/delete');
  await expectText(page, 'Votre solde est de 0,00');
  await screenshot(page, context, 'account-deletion');
  await visible(page.getByLabel('Mot de passe', { exact: true })).fill(customer.password);
  await visible(page.getByRole('button', { name: 'Supprimer définitivement mon compte' })).click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
  await expectText(page, 'Compte supprimé');
  await screenshot(page, context, 'account-deleted');

  // The same credentials that worked a moment ago now get the general refusal, which does not tell
  // that the account was deleted.
  await page.getByLabel('Email').fill(customer.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expectText(page, 'Connexion impossible. Vérifiez vos identifiants.');

  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  const field = (name) => visible(page.getByRole('textbox', { name, exact: true }));
  await field('Prénom').fill('Nouvelle');
  await field('Nom').fill('Cliente');
  // Reuses the deleted account's address. Landing on home afterwards is the proof that the address
  // was freed, since a taken one keeps the form open.
  await field('Email').fill(customer.email);
  await field('Mot de passe').fill('un-autre-compte');
  await visible(page.getByRole('button', { name: "S'inscrire" })).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  page.assertNoSecretsLogged();
});

test('account: the legal pages open from the registration and from a link, signed out', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  await visible(page.getByRole('button', { name: "Conditions d'utilisation" })).click();
  await page.waitForURL((url) => url.pathname === '/conditions-utilisation');
  await expectText(page, 'Le service');
  await screenshot(page, context, 'terms');
  // A full load without a session, as from an outside link: the page has to open instead of
  // sending the visitor to the sign-in.
  await page.goto(context.webUrl + '/suppression-compte');
  await expectText(page, 'Sans l’app');
  expectPath(page, '/suppression-compte');
  await screenshot(page, context, 'account-deletion-info');
  // After a direct load the app has no earlier screen of its own to return to, and the button is
  // expected to lead to the sign-in.
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await page.waitForURL((url) => url.pathname === '/login');
});
