/*
 * Tests the console check itself: it must pass on a clean page, reject once a real secret is
 * printed, then pass again on harmless text. The secrets come from what the proxy collected during
 * a genuine sign-in and reload, so the cases use live values.
 */
import assert from 'node:assert/strict';

import { signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

// The check that runs after every journey must catch the run's real secrets, however the
// page prints them, and must not repeat them in its own message.
test('console watch: a real token or password logged by the page fails the check', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  await page.getByText('Mes sivranes').first().waitFor();
  await context.checkConsole();

  const secrets = context.proxy.secrets();
  assert.ok(secrets.includes(context.demo.password), 'the sign-in password is collected from the request body');
  // The wait is registered before the reload starts; otherwise the first authorised request could
  // go by unseen.
  const [request] = await Promise.all([page.waitForRequest((r) => Boolean(r.headers().authorization)), page.reload()]);
  const bearer = request.headers().authorization.replace(/^Bearer\s+/i, '');
  await page.getByText('Mes sivranes').first().waitFor();
  assert.ok(context.proxy.secrets().includes(bearer), 'the access token sent as bearer is collected');

  const cases = [
    { name: 'a bare access token', log: (token) => console.log('session', token), secret: bearer },
    {
      name: 'a token inside an object',
      log: (token) => console.warn({ refresh_token: token }),
      secret: secrets.find((s) => s !== context.demo.password && s !== bearer),
    },
    {
      name: 'the password in an error',
      log: (password) => console.error(new Error(`login failed for ${password}`).message),
      secret: context.demo.password,
    },
  ];
  for (const { name, log, secret } of cases) {
    assert.ok(secret, name);
    // The function runs inside the page and cannot see variables here, so the secret is passed as
    // an argument.
    await page.evaluate(log, secret);
    await assert.rejects(context.checkConsole(), (error) => {
      assert.match(error.message, /reached the browser console/, name);
      assert.ok(!error.message.includes(secret), `${name}: the message repeats the secret`);
      return true;
    });
  }
  // Plain logging stays allowed.
  await page.evaluate(() => console.log('Bienvenue'));
  // Passes only if the earlier rejected checks left no findings behind.
  await context.checkConsole();
});
