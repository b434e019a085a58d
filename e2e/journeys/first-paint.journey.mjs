/*
 * Checks the sign-in and registration forms that the server's HTML draws before the app's code
 * runs, and their handover to the live forms. The HTML copy sits in an element with the id
 * `first-paint`, and its removal is the signal that the live page has taken over. The journeys
 * read the raw HTML, draw it without scripts, hold the code back to compare both forms, and watch
 * the DOM for a form that flashes or is drawn twice. The last one serves a copy of the site, then
 * shuts it down to test opening offline.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';
import { serveStatic } from '../support/static-server.mjs';

/**
 * The names serve both as text sought in the HTML and as exact labels in the browser. The order
 * matters: the handover journey takes `PAGES[0]` as the login page.
 */
const PAGES = [
  { path: '/login', fields: ['Email', 'Mot de passe'], button: 'Se connecter' },
  {
    path: '/register',
    fields: ['Prénom', 'Nom', 'Email', 'Téléphone (optionnel)', 'Mot de passe'],
    button: "S'inscrire",
  },
];

/**
 * Gives the values of one policy directive: for "script-src 'self'; img-src data:" and
 * `script-src`, the result is one entry, `'self'`. A directive that is absent gives an empty list,
 * so callers must check the length before they conclude anything from the values.
 */
const directive = (policy, name) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([first]) => first === name)
    ?.slice(1) ?? [];

/** Holds the app's code until `release()`: the page shows what its own HTML draws. */
async function holdCode(page) {
  // A promise runs its function at once, so `release` is set before it is returned. Requests held
  // so far go on together when it is called, and later ones pass without delay.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where the fields and the main button stand, by their French names. */
async function places(page, { fields, button }) {
  // Results are keyed by label so that a box measured before the handover can be matched with the
  // one after it. The visible filter is needed because the HTML holds a light and a dark copy of
  // the form, one of them hidden.
  const found = {};
  for (const name of fields)
    found[name] = await page.getByLabel(name, { exact: true }).filter({ visible: true }).first().boundingBox();
  found[button] = await page.getByRole('button', { name: button }).filter({ visible: true }).first().boundingBox();
  return found;
}

/**
 * The `null` is the argument for the page function; without it the options would be taken as that
 * argument and the timeout lost.
 */
const livePage = (page) =>
  page.waitForFunction(() => !document.getElementById('first-paint'), null, { timeout: 20_000 });

test('first paint: /login and /register carry their labelled form in the page, before any script, in the system look', async ({
  journey: context,
}) => {
  for (const target of PAGES) {
    const response = await fetch(`${context.webUrl}${target.path}`);
    const html = await response.text();
    for (const name of target.fields)
      assert.ok(
        html.includes(`aria-label="${name}"`) || html.includes(`>${name}<`),
        `${target.path}: no "${name}" in the HTML`,
      );
    // Matches a script tag without a `src`: `<script type="module">` fails the check, `<script
    // src="a.js" defer>` passes.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/i, `${target.path}: an inline script`);
    assert.doesNotMatch(html, /<[^>]+\son[a-z]+\s*=/i, `${target.path}: an inline event handler`);
    const scripts = directive(response.headers.get('content-security-policy') ?? '', 'script-src');
    // Needed before the next check, which an empty list would pass: a response without the header,
    // or without `script-src`, fails here.
    assert.ok(scripts.length > 0, `${target.path}: no script-src in the policy header`);
    assert.ok(!scripts.some((source) => /unsafe-(inline|eval)/.test(source)), scripts.join(' '));
  }
  // Every other page keeps the neutral start screen.
  const home = await (await fetch(`${context.webUrl}/`)).text();
  assert.ok(!home.includes('first-paint'), 'the start page carries the sign-in form');

  for (const colorScheme of ['light', 'dark']) {
    // With scripts off, what is visible comes from the HTML and its styles alone, including the
    // choice between the light and dark copies.
    const page = await context.newPage({ javaScriptEnabled: false, colorScheme });
    for (const target of PAGES) {
      await page.goto(`${context.webUrl}${target.path}`);
      for (const name of target.fields)
        assert.ok(await page.getByLabel(name, { exact: true }).filter({ visible: true }).first().isVisible(), name);
      assert.ok(await page.getByRole('button', { name: target.button }).filter({ visible: true }).first().isVisible());
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('#first-paint > div')]
          .filter((copy) => getComputedStyle(copy).display !== 'none')
          .map((copy) => copy.className),
      );
      // Comparing the whole list proves that exactly one copy is displayed and that it is the
      // right one: `fp-dark` alone for the dark scheme. Two visible copies, or none, fail.
      assert.deepEqual(shown, [`fp-${colorScheme}`]);
      await screenshot(page, context, `first-paint${target.path.replace('/', '-')}-${colorScheme}-html`);
    }
  }
});

test('first paint: the form becomes the live one in place and keeps what was typed; a press made before the code is carried out', async ({
  journey: context,
}) => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    const page = await context.newPage({ viewport });
    const release = await holdCode(page);
    // The route is set before this navigation so that no script slips through. Waiting only for
    // `commit` is needed as well, because the page's load event would wait for scripts that are
    // still held.
    await page.goto(`${context.webUrl}/login`, { waitUntil: 'commit' });
    const email = page.getByLabel('Email', { exact: true }).filter({ visible: true }).first();
    await email.waitFor({ timeout: 5_000 });
    const before = await places(page, PAGES[0]);
    // Typed into the HTML copy, after its position was measured and before the code is let go.
    // Filling also puts the focus in the field, which the last check of this loop relies on.
    await email.fill(context.demo.email);
    release();
    await livePage(page);
    const after = await places(page, PAGES[0]);
    for (const [name, box] of Object.entries(before)) {
      for (const side of ['x', 'y', 'width', 'height']) {
        // One pixel of difference is allowed for rounding: a field going from 24 to 24.6 passes,
        // from 24 to 26 fails.
        assert.ok(
          Math.abs(box[side] - after[name][side]) <= 1,
          `${viewport.width} px: "${name}" moved (${side} ${box[side]} → ${after[name][side]})`,
        );
      }
    }
    // No visible filter here: once the copies are gone, a single field must bear this name, and
    // `inputValue()` fails if there are several.
    const live = page.getByLabel('Email', { exact: true });
    assert.equal(await live.inputValue(), context.demo.email, 'what was typed before the code came is lost');
    assert.ok(await live.evaluate((field) => field === document.activeElement), 'the cursor left the field');
    page.assertNoSecretsLogged();
  }

  // Both fields typed and "Se connecter" pressed while the code is still on its way.
  const page = await context.newPage();
  const release = await holdCode(page);
  await page.goto(`${context.webUrl}/login`, { waitUntil: 'commit' });
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).first().fill(context.demo.email);
  await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).first().fill(context.demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true }).first().click();
  // Proves that the press landed on the HTML copy, not on the live form. Reaching the home page
  // after `release()`, with no second click, then shows that the press was kept.
  assert.equal(await page.locator('#first-paint').count(), 1, 'the code came before the press');
  release();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await expectText(page, 'Laverie Sivranix Croix-Rousse');
  // The screens after it are laid out as on any other page: the copy's style rules went with it.
  const scanner = () =>
    page.getByRole('button', { name: 'Scanner', exact: true }).filter({ visible: true }).first().boundingBox();
  const reached = await scanner();
  await page.goto(`${context.webUrl}/`);
  await expectText(page, 'Laverie Sivranix Croix-Rousse');
  // The first position was reached through the handover, the second by loading the home page
  // directly. They must be equal, with no tolerance, so a style rule left behind by the copy would
  // show.
  assert.deepEqual(await scanner(), reached);
  page.assertNoSecretsLogged();
});

test('first paint: a signed-in reload, and a signed-in visit to /login, never show the sign-in form', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  await expectText(page, 'Laverie Sivranix Croix-Rousse');
  // Every frame from the first: does a sign-in field ever show?
  await page.addInitScript(() => {
    // Init scripts run again in every new document, before its own code, so the flag starts afresh
    // at each visit below. The script is added after `signIn`, whose own form must not count.
    window.__signInFormSeen = false;
    const look = () => {
      for (const field of document.querySelectorAll('input[data-testid="login-email"]')) {
        // An element with `display: none` has no client rectangles, but one with `visibility:
        // hidden` keeps them, so both tests are needed to tell a drawn field from one merely
        // present.
        if (field.getClientRects().length > 0 && getComputedStyle(field).visibility !== 'hidden')
          window.__signInFormSeen = true;
      }
      if (!window.__signInFormDone) requestAnimationFrame(look);
    };
    // Looks after DOM changes as well as on each frame, so that a field shown only briefly is
    // still noticed.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    requestAnimationFrame(look);
  });
  for (const path of ['/', '/login']) {
    await page.goto(`${context.webUrl}${path}`);
    await expectText(page, 'Laverie Sivranix Croix-Rousse', 15_000);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.evaluate(() => window.__signInFormSeen), false, `${path}: the sign-in form was drawn`);
  }
  page.assertNoSecretsLogged();
});

test('first paint: opened directly, /login and /register draw their live form once (nothing typed is dropped by a second one)', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  // Every live e-mail field taken out of the page; the page's own copy leaving is the handover.
  await page.addInitScript(() => {
    window.__liveFieldsRemoved = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        // Changes inside the HTML copy belong to the handover and are not counted; the removal of
        // the copy itself is left out two lines below.
        if (record.target instanceof Element && record.target.closest('#first-paint')) continue;
        for (const node of record.removedNodes) {
          if (!(node instanceof Element) || node.id === 'first-paint') continue;
          const selector = 'input[data-testid="login-email"], input[data-testid="register-email"]';
          // A screen is usually removed as a whole, so the field is sought inside the removed node
          // as well as being the node itself.
          if (node.matches(selector) || node.querySelector(selector)) window.__liveFieldsRemoved += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  for (const path of ['/login', '/register']) {
    await page.goto(`${context.webUrl}${path}`);
    await livePage(page);
    // The session is known by now; a new placement would have replaced the screen.
    await page.waitForTimeout(1_500);
    assert.equal(new URL(page.url()).pathname, path);
    assert.equal(await page.evaluate(() => window.__liveFieldsRemoved), 0, `${path}: the live form was drawn again`);
  }
});

test('first paint: with the service worker, /login opens without network', async ({ journey: context }) => {
  // The site is copied and served apart because its server is shut down midway, which must not
  // touch the one behind `context.webUrl`.
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-first-paint-'));
  cpSync(context.webDir, dir, { recursive: true });
  let site = await serveStatic(dir, await context.freePort());
  try {
    const page = await context.newProfilePage();
    await page.goto(`${site.url}/login`);
    await livePage(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page loaded before the service worker was active may not be under its control. `ready`
    // waits for an active worker, and this second load lets it take charge, as the next assertion
    // confirms.
    await page.reload();
    assert.ok(
      await page.evaluate(() => navigator.serviceWorker.controller !== null),
      'not served by the service worker',
    );
    await site.close();
    // Cleared once closed, so that the `finally` below does not close it again, yet still closes
    // it when an earlier step fails.
    site = undefined;
    // With the server closed and the browser offline, the reload can only be answered from what
    // the browser has stored.
    await page.context().setOffline(true);
    try {
      await page.reload();
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
      await livePage(page);
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
      await screenshot(page, context, 'first-paint-offline-login');
    } finally {
      await page.context().setOffline(false);
    }
  } finally {
    await site?.close();
    // Comes after the server is closed, so the folder is not removed while it is still being
    // served.
    rmSync(dir, { recursive: true, force: true });
  }
});
