import assert from 'node:assert/strict';

import { apiSession } from '../support/api.mjs';
import { expectText, screenshot } from '../support/app.mjs';
import { freshCustomer, mailedCode } from '../support/outbox.mjs';
import { journey } from '../support/runner.mjs';

const visible = (locator) => locator.filter({ visible: true }).first();

async function signInStatus(context, email, password) {
  const response = await fetch(`${context.backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

journey('forgotten password: a mailed code sets a new one and signs in; the old one is refused', async (context) => {
  const customer = freshCustomer('oubli');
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

  await visible(page.getByRole('textbox', { name: 'Code reçu par email' })).fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
  await visible(page.getByLabel('Nouveau mot de passe', { exact: true })).fill('tout-neuf-2025');
  await visible(page.getByRole('button', { name: 'Changer le mot de passe' })).click();
  await expectText(page, 'Code invalide ou expiré.');
  await screenshot(page, context, 'reset-password-refused');

  await visible(page.getByRole('textbox', { name: 'Code reçu par email' })).fill(code);
  await visible(page.getByRole('button', { name: 'Changer le mot de passe' })).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await expectText(page, 'Accueil');
  assert.equal(await signInStatus(context, customer.email, customer.password), 401, 'the old password is refused');
  assert.equal(await signInStatus(context, customer.email, 'tout-neuf-2025'), 200);
  page.assertNoSecretsLogged();
});
