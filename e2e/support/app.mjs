import assert from 'node:assert/strict';
import { join } from 'node:path';

/** Signs in through the form and waits for the home location. */
export async function signIn(page, context, credentials = context.demo) {
  await page.goto(context.webUrl + '/');
  await page.getByLabel('Email').fill(credentials.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
}

export async function screenshot(page, context, name) {
  await page.screenshot({ path: join(context.artifacts, `${name}.png`) });
}

export async function expectText(page, text, timeout = 10_000) {
  // Screens under a pushed one stay in the page, hidden: only a visible match counts.
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

export function expectPath(page, path) {
  assert.equal(new URL(page.url()).pathname, path);
}
