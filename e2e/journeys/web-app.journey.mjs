/*
 * Checks the web export as an installable app: reloading without a network, moving to a newer
 * export, and the title of each visited screen. The first two journeys each serve a private copy
 * of the export, because one stops its server and the other rewrites its pages. They call start
 * before using the site's url, and remove in a finally block so that the server and the copy go
 * away even on failure. The third changes no files and uses the shared site at context.webUrl.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServiceWorker } from '../../scripts/service-worker.mjs';
import { expectText, screenshot } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';
import { serveStatic } from '../support/static-server.mjs';

const LAUNDROMAT = 'Laverie Sivranix Croix-Rousse';
/**
 * Anchored at both ends, so the element's text must be the whole line, such as "Hors ligne —
 * données de 09:41".
 */
const OFFLINE_LINE = /^Hors ligne — données de \d{2}:\d{2}$/;

/** The export served from a copy on an origin of its own: its service worker is this journey's alone. */
async function ownSite() {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-site-'));
  return {
    dir,
    async start(context) {
      cpSync(context.webDir, dir, { recursive: true });
      // A port of its own makes a separate origin, and browsers keep service workers and caches
      // per origin.
      this.server = await serveStatic(dir, await context.freePort());
      this.url = this.server.url;
    },
    async stop() {
      // Can run twice: the offline journey stops the site midway and remove stops it again, when
      // server is already undefined. The url stays set after a stop.
      await this.server?.close();
      this.server = undefined;
    },
    async remove() {
      await this.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page is served by an active service worker (the next load after the first). */
async function controlledBy(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before its worker was active normally stays uncontrolled until the next
  // navigation, hence the reload once ready resolves.
  await page.reload();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  assert.ok(controlled, 'the page is not served by the service worker');
}

async function signInAt(page, site, context) {
  await page.goto(`${site.url}/login`);
  await page.getByLabel('Email').fill(context.demo.email);
  // Label matching accepts substrings by default; exact keeps other labels that contain these
  // words from matching too.
  await page.getByLabel('Mot de passe', { exact: true }).fill(context.demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
}

test('web app: installable, and a reload without network opens the app with the offline line and the last values', async ({
  journey: context,
}) => {
  const site = await ownSite();
  try {
    await site.start(context);
    // Chromium counts an incognito-like context as an installability error in itself, so the empty
    // list expected below needs a real profile.
    const page = await context.newProfilePage();
    await signInAt(page, site, context);
    await expectText(page, LAUNDROMAT);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, [], JSON.stringify(installabilityErrors));
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.short_name, 'Sivranix');

    await controlledBy(page);
    await expectText(page, LAUNDROMAT);
    // Reads the first visible amount, such as "12,50 €" with a no-break space before the sign,
    // while still online. The offline reload must show this same text.
    const balance = (
      await page
        .getByText(/\d+,\d{2}\u00a0€/)
        .filter({ visible: true })
        .first()
        .textContent()
    ).trim();
    // The app writes its kept copy a moment after the values change.
    await page.waitForTimeout(1_500);

    // The network goes: the site and the API are unreachable.
    await site.stop();
    await page.context().setOffline(true);
    context.proxy.setFault(() => ({ kind: 'refuse' }));
    try {
      await page.reload();
      await page.getByText(OFFLINE_LINE).first().waitFor({ timeout: 10_000 });
      await expectText(page, LAUNDROMAT);
      await expectText(page, balance);
      await screenshot(page, context, 'offline-reload');
    } finally {
      // The proxy is shared with the other journeys, so its fault is cleared even when an offline
      // check fails.
      context.proxy.setFault(undefined);
      await page.context().setOffline(false);
    }
    // API answers never went into the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this, an empty cache would pass the next check with nothing examined.
    assert.ok(cached.length > 0);
    assert.deepEqual(
      cached.filter((url) => url.includes('/api/')),
      [],
    );
  } finally {
    await site.remove();
  }
});

test('web app: a new export is offered as "Nouvelle version disponible", and "Actualiser" switches to it', async ({
  journey: context,
}) => {
  const site = await ownSite();
  try {
    await site.start(context);
    const page = await context.newPage();
    await page.goto(`${site.url}/login`);
    await controlledBy(page);
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    // count does not wait, so the button awaited just above ensures the screen is drawn before
    // zero means anything.
    assert.equal(await page.getByText('Nouvelle version disponible').count(), 0, 'no offer without a new export');

    // Another export goes live: its pages differ, so does its worker's precache list.
    for (const name of ['index.html', 'login.html']) {
      const file = join(site.dir, name);
      writeFileSync(
        file,
        readFileSync(file, 'utf8').replace('<head>', '<head><meta name="sivranix-build" content="2" />'),
      );
    }
    // Runs after both pages are rewritten, so that the worker is built from their new content.
    await buildServiceWorker(site.dir);
    await page.reload();
    await expectText(page, 'Nouvelle version disponible', 15_000);
    await screenshot(page, context, 'update-offer');
    await page.getByRole('button', { name: 'Actualiser' }).click();
    // Only the rewritten pages carry this meta tag, so finding it proves the new export is
    // displayed, not just the old page reloaded. The undefined fills the argument slot that
    // precedes the options.
    await page.waitForFunction(() => document.querySelector('meta[name="sivranix-build"]') !== null, undefined, {
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  } finally {
    await site.remove();
  }
});

test('web app: every screen names itself in the page title', async ({ journey: context }) => {
  const page = await context.newPage();
  // Polls inside the page, since a title may change after navigation has finished. The expected
  // text is passed as an argument because the page function cannot see variables of this module.
  const title = (expected) => page.waitForFunction((text) => document.title === text, expected, { timeout: 10_000 });
  await page.goto(`${context.webUrl}/login`);
  await title('Connexion — Sivranix');
  await page.getByLabel('Email').fill(context.demo.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(context.demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await title('Accueil — Sivranix');
  await page.getByText(LAUNDROMAT).first().click();
  await title(`${LAUNDROMAT} — Sivranix`);
  await page.goto(`${context.webUrl}/wallet`);
  await title('Portefeuille — Sivranix');
  await page.goto(`${context.webUrl}/adresse/inconnue`);
  await title('Page introuvable — Sivranix');
});
