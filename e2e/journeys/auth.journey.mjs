import assert from 'node:assert/strict';

import { expectPath, expectText, screenshot, signIn } from '../support/app.mjs';
import { journey } from '../support/runner.mjs';

journey('shows the splash, then the sign-in screen', async (context) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/');
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  expectPath(page, '/login');
  // Screen readers pick their voice from the page language.
  assert.equal(await page.getAttribute('html', 'lang'), 'fr');
  await screenshot(page, context, 'login');
  page.assertNoSecretsLogged();
});

journey('empty sign-in form shows both validation messages and sends nothing', async (context) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  context.proxy.clearLog();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expectText(page, 'Email requis');
  await expectText(page, 'Mot de passe requis');
  assert.equal(context.proxy.count('POST', '/api/v1/auth/login'), 0);
});

journey('signs in with the demo account, stays signed in after a reload', async (context) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.reload();
  await page.waitForTimeout(1500);
  expectPath(page, '/');
  await expectText(page, 'Accueil');
  page.assertNoSecretsLogged();
});

journey('a wrong password shows the sign-in failure', async (context) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByLabel('Email').fill(context.demo.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expectText(page, 'Connexion impossible. Vérifiez vos identifiants.');
  expectPath(page, '/login');
  page.assertNoSecretsLogged();
});

journey('registers a new account and lands on home', async (context) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.waitForURL((url) => url.pathname === '/register');
  // The sign-in screen stays mounted under the pushed registration screen.
  const field = (name) => page.getByRole('textbox', { name, exact: true }).last();
  await field('Prénom').fill('  Léa ');
  await field('Nom').fill('Durand');
  await field('Email').fill(`lea.${Date.now()}@example.fr`);
  await field('Mot de passe').fill('motdepasse-solide');
  await page.getByRole('button', { name: "S'inscrire" }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  page.assertNoSecretsLogged();
});

journey('"Vérifier l\'API" shows both blocks OK, and the refusal when the backend is down', async (context) => {
  const page = await context.newPage();
  await page.goto(context.webUrl + '/login');
  await page.getByRole('button', { name: "Vérifier l'API" }).click();
  await expectText(page, 'API : OK (200)');
  await expectText(page, 'Base de données : OK (200)');
  context.proxy.setFault(() => ({ kind: 'refuse' }));
  try {
    await page.getByRole('button', { name: "Vérifier l'API" }).click();
    await expectText(page, 'API : Erreur');
    await expectText(page, 'Connexion impossible (');
    await screenshot(page, context, 'login-check-failed');
  } finally {
    context.proxy.setFault(undefined);
  }
});

journey('an expired access token is renewed with one refresh call', async (context) => {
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
    assert.equal(context.proxy.count('POST', '/api/v1/auth/refresh'), 1);
    page.assertNoSecretsLogged();
  } finally {
    context.proxy.setUpstream(context.backend.url);
  }
});

journey('signs out from the profile and cannot reach the wallet afterwards', async (context) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await page.goto(context.webUrl + '/wallet');
  await page.waitForURL((url) => url.pathname === '/login');
  page.assertNoSecretsLogged();
});

journey('a reload on a tab comes back to that tab once the session is restored', async (context) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.goto(context.webUrl + '/wallet');
  await expectText(page, 'Solde disponible');
  expectPath(page, '/wallet');
  page.assertNoSecretsLogged();
});
