/*
 * Checks the rules the browser is given about the site: the policy written into the page, the
 * headers sent with it, and their effect on a card payment and on framing. The first test reads
 * the served HTML without a browser. The payment test answers Stripe's requests with stubs while
 * the page's real policy stays in force. The last one serves a small page from another origin and
 * tries to show the app inside it.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';

import { readPolicy, SANDBOX_SOURCE } from '../../scripts/web-policy.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

test('the served page carries the content-security policy for its own API', async ({ journey: context }) => {
  const html = await (await fetch(context.webUrl + '/')).text();
  const policy = readPolicy(html);
  assert.ok(policy, 'no Content-Security-Policy meta tag in the served page');
  // The policy is one string of directives separated by semicolons. The space after the name makes
  // sure the whole directive name matches.
  const connect = policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('connect-src '));
  // The list is split on spaces and compared entry by entry, so a longer address that merely
  // contains the origin does not count. Taking the origin drops the path of the API's base URL.
  assert.ok(
    connect?.split(/\s+/).includes(new URL(context.apiBaseUrl).origin),
    `connect-src lacks the API: ${connect}`,
  );
  assert.ok(!connect.split(/\s+/).includes(SANDBOX_SOURCE), `connect-src still names the sandbox: ${connect}`);
});

/**
 * Matches an address ending in /v3 or /v3/, or a .js file with or without a query. The stub's
 * inner .html page does not match and gets the small HTML answer instead.
 */
const STRIPE_JS = /\/v3\/?$|\.js(\?.*)?$/;

// Stripe's hosts answered by a stub: Stripe.js mounts an iframe of its own host, as the real one does.
const STRIPE_STUB = `
window.Stripe = function Stripe() {
  return {
    elements: function () {
      return {
        create: function () {
          var handlers = {};
          return {
            on: function (name, handler) { handlers[name] = handler; },
            mount: function (node) {
              var frame = document.createElement('iframe');
              frame.title = 'Saisie de la carte';
              frame.src = 'https://js.stripe.com/v3/elements-inner-card.html';
              frame.addEventListener('load', function () { if (handlers.ready) handlers.ready({}); });
              node.appendChild(frame);
            },
            destroy: function () {},
          };
        },
      };
    },
    confirmPayment: function () { return Promise.resolve({ paymentIntent: { status: 'succeeded' } }); },
  };
};`;

test('the card payment modal loads Stripe under the policy', async ({ journey: context }) => {
  const page = await context.newPage();
  const stripeRequests = [];
  // The browser applies the page's policy before a request gets here, so a script the policy
  // blocks would never be added to the list checked below.
  await page.route('https://js.stripe.com/**', (route) => {
    const url = route.request().url();
    stripeRequests.push(url);
    if (STRIPE_JS.test(url)) {
      return route.fulfill({ contentType: 'text/javascript', body: STRIPE_STUB });
    }
    return route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><p>Carte</p>' });
  });
  // The sandbox pays without a sheet: this top-up is answered as a Stripe one.
  await page.route(`${context.apiBaseUrl}/wallet/top-up/initiate`, (route) =>
    route.fulfill({
      status: 201,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({
        data: {
          payment: {
            uuid: '00000000-0000-4000-8000-000000000001',
            provider: 'stripe',
            provider_payment_id: 'pi_stub',
            amount: 20,
            currency: 'EUR',
            status: 'pending',
            stripe: {
              payment_intent_id: 'pi_stub',
              client_secret: 'pi_stub_secret_stub',
              publishable_key: 'pk_test_stub',
            },
          },
        },
      }),
    }),
  );
  // Both routes are set up before the app opens, so no request for Stripe or for this top-up goes
  // out unanswered by the stubs.
  await signIn(page, context);
  await page.goto(context.webUrl + '/wallet/top-up');
  await page.getByRole('textbox').first().fill('20');
  await page.getByRole('button', { name: 'Payer' }).click();
  const frame = page.locator('iframe[title="Saisie de la carte"]');
  // Being in the document is enough: the frame is added only when the app mounts the card field.
  await frame.waitFor({ state: 'attached', timeout: 10_000 });
  await screenshot(page, context, 'card-payment-modal');
  assert.ok(
    stripeRequests.some((url) => STRIPE_JS.test(url)),
    'Stripe.js was not loaded',
  );
  // Cancelling ends the test without confirming a payment, so the made-up payment uuid is not sent
  // for confirmation.
  await page.getByRole('button', { name: 'Annuler le paiement' }).click();
  await expectText(page, 'Paiement annulé');
  page.assertNoSecretsLogged();
});

test('the served site sends the hosting headers, and a page of another site cannot frame it', async ({
  journey: context,
}) => {
  // A page other than the root is requested, so the headers are checked on a deeper address too.
  const response = await fetch(context.webUrl + '/wallet');
  // Browsers ignore frame-ancestors in a meta tag, so this rule has to come as a header. A missing
  // header becomes an empty string and fails the match.
  assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  assert.ok(response.headers.get('referrer-policy'), 'a referrer policy');

  // Another site (another origin on this machine) framing the app; a context of its own, since
  // the refusal is the point here, not a fault of the app.
  const framer = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!DOCTYPE html><title>Autre site</title><iframe title="Sivranix" src="${context.webUrl}/"></iframe>`);
  });
  // A different port is enough to make a different origin, even on the same host.
  const port = await context.freePort();
  await new Promise((listening) => framer.listen(port, '127.0.0.1', listening));
  const browserContext = await context.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await browserContext.newPage();
    await page.goto(`http://127.0.0.1:${framer.address().port}/`);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    // A new frame begins as about:blank, which would pass the next check too early, so the loop
    // waits for it to move on, for 10 seconds at most.
    const deadline = Date.now() + 10_000;
    while ((frame.url() === 'about:blank' || frame.url() === '') && Date.now() < deadline)
      await page.waitForTimeout(100);
    assert.ok(!frame.url().startsWith(context.webUrl), `the frame holds ${frame.url()}`);
    await page.waitForTimeout(1_000);
    // A second proof from the content: signed out, the app would show its sign-in button inside
    // the frame.
    assert.equal(await page.frameLocator('iframe').getByRole('button', { name: 'Se connecter' }).count(), 0);
  } finally {
    // The browser side closes first, because the server's close waits for connections that are
    // still open.
    await browserContext.close();
    await new Promise((closed) => framer.close(closed));
  }
});
