/*
 * Measures the rendered pages to check that widths stay within their limits and that labels are
 * not cut. The two journeys only choose a walk, wideWindow or smallWindows, and hand it to
 * onOwnBackend, which points the proxy at a fresh backend for as long as the walk lasts. The walks
 * open the start dialog but never confirm it, so the demo machine stays free from one step to the
 * next. Each window size gets a page of its own, with its own sign-in where one is needed.
 */
import assert from 'node:assert/strict';

import { DEMO_MACHINE_UUID } from '../../server/src/seed-ids.ts';
import { cutTexts, enlargeText, isPrescribedTruncation, restoreText } from '../support/a11y.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

/**
 * Gives null when the element is not visible; coordinates are relative to the window's top left
 * corner.
 */
const box = (page, selector) => page.locator(selector).first().boundingBox();

/**
 * The screen name does two jobs: it selects which truncations are allowed there, and it opens the
 * failure message. Call it once the screen's text is shown, since a page still empty has nothing
 * to cut.
 */
async function noCutTexts(page, screen) {
  const cut = (await cutTexts(page)).filter(({ text }) => !isPrescribedTruncation(screen, text));
  assert.deepEqual(cut, [], `${screen}: ${cut.map((c) => `"${c.text}" ${c.why}`).join('; ')}`);
}

/**
 * Needs a signed-in page and leaves the dialog open for the caller to measure. It waits for the
 * price row before pressing the button, so the machine's screen is in place.
 */
async function openStartDialog(page, context) {
  await page.goto(`${context.webUrl}/machines/${DEMO_MACHINE_UUID}/action`);
  await expectText(page, 'Prix du cycle');
  await page.getByRole('button', { name: 'Commencer un lavage', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmer le lavage' }).waitFor();
  // Lets the dialog settle, so that later measurements do not catch it while it is still opening.
  await page.waitForTimeout(300);
}

// On a backend of their own: the other journeys start cycles on the demo machines.
async function onOwnBackend(context, walk) {
  const backend = await context.startBackend({ cycleSeconds: 3600 });
  // Done before the walk signs in, so the session and the data come from the same backend.
  context.proxy.setUpstream(backend.url);
  try {
    await walk();
  } finally {
    // Runs even when the walk fails; otherwise later journeys using this proxy would keep talking
    // to this backend.
    context.proxy.setUpstream(context.backend.url);
  }
}

test('wide window: navigation rail, content at most 720 px, dialogs at most 560 px', ({ journey: context }) =>
  onOwnBackend(context, () => wideWindow(context)));

test('small and zoomed windows: 320 px, 200 % page zoom and 200 % text keep every label whole', ({
  journey: context,
}) => onOwnBackend(context, () => smallWindows(context)));

/**
 * One signed-in page goes from home to washes, dialog and grid, then a second page shows the
 * sign-in. The column and edge positions checked below are worked out for a window of 1280 px and
 * change with it.
 */
async function wideWindow(context) {
  const page = await context.newPage({ viewport: { width: 1280, height: 800 } });
  await signIn(page, context);
  await expectText(page, 'Laverie Sivranix Croix-Rousse');
  assert.ok(await page.getByTestId('navigation-rail').isVisible(), 'no navigation rail at 1280 px');
  // The bar must be absent from the page, not merely hidden.
  assert.equal(await page.getByTestId('navigation-bar').count(), 0, 'the bottom bar stays at 1280 px');
  const content = await box(page, '[data-testid="shell-content"]');
  assert.ok(content.width <= 720, `content ${content.width} px wide`);
  for (const button of await page.getByRole('button').all()) {
    const rect = await button.boundingBox();
    // Buttons that are not rendered have no box and are skipped.
    if (rect) assert.ok(rect.width <= 720, `a button ${rect.width} px wide`);
  }
  await screenshot(page, context, 'wide-home');
  await page.getByRole('tab', { name: 'Lavages' }).click();
  await page.waitForURL((url) => url.pathname === '/washes');
  await screenshot(page, context, 'wide-washes');

  await openStartDialog(page, context);
  const surface = await page.evaluate(() => {
    const buttons = [...document.querySelectorAll('[role="dialog"] [role="button"]')];
    let el = buttons[0];
    // The dialog's card: the widest ancestor of its buttons narrower than the window.
    let best = 0;
    while (el && el !== document.body) {
      const width = el.getBoundingClientRect().width;
      // Widths equal to the window belong to full-width layers around the card. With ancestors of
      // 200, 560 and 1280 px, the result is 560. Without any button it stays 0, which the check
      // after it rejects.
      if (width < window.innerWidth) best = Math.max(best, width);
      el = el.parentElement;
    }
    return best;
  });
  assert.ok(surface > 0 && surface <= 560, `dialog ${surface} px wide`);
  await screenshot(page, context, 'wide-dialog');

  // The laundromat grid fills its column: no strip left wider than a tile.
  await page.goto(`${context.webUrl}/`);
  await page.getByText('Laverie Sivranix Croix-Rousse').first().click();
  const cards = page.getByRole('button', { name: /^(Lave|Sèche)-linge .*, (Lave|Sèche)-linge (petit|grand), / });
  await cards.first().waitFor();
  await page.waitForTimeout(300);
  // Boxes are null for cards that are not visible; they would break the minimum and maximum below.
  const boxes = (await Promise.all((await cards.all()).map((card) => card.boundingBox()))).filter(Boolean);
  const rowTop = Math.min(...boxes.map((b) => b.y));
  // Tiles of one row may differ by a fraction of a pixel, so tops less than 2 px apart count as
  // the same row.
  const firstRow = boxes.filter((b) => Math.abs(b.y - rowTop) < 2);
  const left = Math.min(...firstRow.map((b) => b.x));
  const right = Math.max(...firstRow.map((b) => b.x + b.width));
  const tile = firstRow[0].width;
  console.log(
    `    grid at 1280 px: ${firstRow.length} tiles of ${tile.toFixed(0)} px from ${left.toFixed(0)} to ${right.toFixed(0)}`,
  );
  // 16 px of margin each side of the 720 px column, centred in the window.
  const columnLeft = (1280 - 720) / 2;
  // The column starts at (1280 - 720) / 2 = 280, so the first tile is expected at 296 and the last
  // one to end at 280 + 720 - 16 = 984, each within 2 px.
  assert.ok(Math.abs(left - (columnLeft + 16)) <= 2, `grid starts at ${left}`);
  assert.ok(
    Math.abs(right - (columnLeft + 720 - 16)) <= 2,
    `grid ends at ${right}, ${columnLeft + 704 - right} px short`,
  );
  await screenshot(page, context, 'wide-grid');

  // The sign-in page: its gradient spans the window, no band beside a column.
  const signedOut = await context.newPage({ viewport: { width: 1280, height: 800 } });
  await signedOut.goto(`${context.webUrl}/login`);
  await signedOut.getByLabel('Email').waitFor();
  await screenshot(signedOut, context, 'wide-sign-in');
  const edges = await signedOut.evaluate(() => {
    const at = (x) => {
      // Starts from the topmost element at this point, 20 px below the top, and climbs until an
      // ancestor paints something. The image is looked at before the colour because it is drawn
      // over it.
      for (let node = document.elementFromPoint(x, 20); node; node = node.parentElement) {
        const image = getComputedStyle(node).backgroundImage;
        if (image && image !== 'none') return image;
        const colour = getComputedStyle(node).backgroundColor;
        // This is how browsers report a fully transparent background, which lets the parent show
        // through.
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    // 5 px lies at the window's left edge and 640 px is the middle of 1280.
    return { edge: at(5), middle: at(640) };
  });
  assert.equal(edges.edge, edges.middle, 'the page edge and its middle are drawn differently');
}

/**
 * Four pages, one for each way a screen gets cramped, so that no size or text setting carries over
 * to the next. On each, a known text is awaited before looking for cut labels.
 */
async function smallWindows(context) {
  const small = await context.newPage({ viewport: { width: 320, height: 640 } });
  await signIn(small, context);
  await expectText(small, 'Laverie Sivranix Croix-Rousse');
  await noCutTexts(small, 'home');
  await screenshot(small, context, 'narrow-320-home');
  await small.goto(`${context.webUrl}/profile`);
  await expectText(small, 'Se déconnecter');
  await noCutTexts(small, 'profile');
  await openStartDialog(small, context);
  await noCutTexts(small, 'confirmation dialog');
  await screenshot(small, context, 'narrow-320-dialog');

  // 200 % page zoom of a 1280 × 800 window: 640 × 400 CSS px, two device pixels each.
  const zoomed = await context.newPage({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });
  await signIn(zoomed, context);
  await expectText(zoomed, 'Laverie Sivranix Croix-Rousse');
  await noCutTexts(zoomed, 'home');
  await screenshot(zoomed, context, 'zoom-200-home');
  await openStartDialog(zoomed, context);
  await noCutTexts(zoomed, 'confirmation dialog');
  await screenshot(zoomed, context, 'zoom-200-dialog');
  // And a phone zoomed to 200 %: 195 CSS px; the tab bar drops to icons, still named.
  const phone = await context.newPage({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  await signIn(phone, context);
  await phone.goto(`${context.webUrl}/profile`);
  await expectText(phone, 'Se déconnecter');
  await noCutTexts(phone, 'profile');
  // The tabs are counted by role, so they still have to be there when only icons are drawn.
  assert.equal(await phone.getByRole('tab').count(), 5);
  await screenshot(phone, context, 'zoom-200-phone-profile');

  // Text at 200 % (a phone's font-size setting) on a phone.
  const large = await context.newPage();
  await signIn(large, context);
  await large.goto(`${context.webUrl}/profile`);
  await expectText(large, 'Se déconnecter');
  await enlargeText(large, 2);
  await noCutTexts(large, 'profile');
  await screenshot(large, context, 'text-200-profile');
  // The dialog is reached at normal text size and enlarged again once open, so the check is about
  // the dialog and not about the way to it.
  await restoreText(large);
  await openStartDialog(large, context);
  await enlargeText(large, 2);
  await noCutTexts(large, 'confirmation dialog');
  await screenshot(large, context, 'text-200-dialog');
}
