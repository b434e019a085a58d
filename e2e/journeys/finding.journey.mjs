/*
 * Drives the French laundry app in a browser and checks how a customer finds a machine: states and
 * prices, bookings, opening hours, favourites, follow-ups and distance. Pages load from
 * `context.webUrl`, while `context.proxy` decides which backend answers them and can refuse chosen
 * requests. Journeys that need a known starting state register a customer through the API and then
 * sign in on the page with the same credentials, so both sides see one account. Checks that read a
 * value at once, such as `count()` or `getAttribute()`, come after a wait for visible content,
 * because they would otherwise judge a half-loaded screen.
 */
import assert from 'node:assert/strict';

import {
  DEMO_ESTABLISHMENT_UUID,
  MAINTENANCE_MACHINE_UUID,
  RUNNING_MACHINE_UUID,
  machineUuid,
} from '../../server/src/seed-ids.ts';
import { showLook, LOOKS } from '../support/a11y.mjs';
import { apiSession } from '../support/api.mjs';
import { expectText, screenshot, signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';

/**
 * Prices passed to `expectText` as plain strings need this exact character before the euro sign,
 * where an ordinary space would be a different one. The regular expressions below put `.` in that
 * place instead.
 */
const NBSP = '\u00A0';

/** A customer of their own, so that the demo's bookings and favourites stay as other journeys expect. */
async function freshCustomer(context, name) {
  // The clock value keeps the address new on each run, so registration does not meet an account
  // left by an earlier one. The credentials are returned too, because the page has to sign in as
  // the customer the API session acts for.
  const credentials = { email: `${name}-${Date.now()}@sivranix.test`, password: 'Trouver-1234', register: true };
  const api = await apiSession(context.backend.apiUrl, credentials);
  return { api, credentials };
}

/** The next bookable slots of a machine, from tomorrow on. */
async function slotsOf(api, machine, count) {
  const slots = [];
  // Asks for tomorrow first and goes on to at most five days ahead, stopping as soon as enough
  // slots are gathered.
  for (let day = 1; slots.length < count && day < 6; day++) {
    // The date is the UTC day, which can differ from the local one: at 23:30 UTC on 10 March, day
    // 1 gives 11 March, even where the local clock already shows the 11th.
    const date = new Date(Date.now() + day * 86_400_000).toISOString().slice(0, 10);
    slots.push(...(await api.get(`/machines/${machine}/availability?date=${date}`)).body.data.slots);
  }
  // A day is added whole, so the surplus is cut here: with 3 wanted and 20 found, the first 3 are
  // kept. Fewer than `count` come back when five days do not hold enough, so callers must check
  // the length.
  return slots.slice(0, count);
}

/** Runs a journey against a backend of its own, so that no other journey's cycle changes its machines. */
async function onOwnBackend(context, run) {
  const other = await context.startBackend({});
  // Pages keep the same web address; only the backend behind the proxy changes. This has to
  // precede the sign-in, or the session would belong to the shared backend.
  context.proxy.setUpstream(other.url);
  try {
    await run(other);
  } finally {
    // Runs when the journey fails as well, otherwise the journeys after it would go on talking to
    // this one's backend.
    context.proxy.setUpstream(context.backend.url);
  }
}

test('finding: a machine says when it frees up, what it costs and takes; one out of service offers the free ones', ({
  journey: context,
}) =>
  onOwnBackend(context, async () => {
    const page = await context.newPage();
    await signIn(page, context);
    await page.goto(`${context.webUrl}/establishments/${DEMO_ESTABLISHMENT_UUID}`);
    // The whole spoken name is anchored, so a missing or reordered part fails. Either wording of
    // the end time is accepted, since the time left depends on when the journey runs, and `.`
    // before the euro sign matches the no-break space.
    const running = page.getByRole('button', {
      name: /^Lave-linge 2, Lave-linge petit, En cours, Libre (dans \d+ min|vers \d\d:\d\d), 4,50.€ · 8 kg$/,
    });
    await running.waitFor();
    await expectText(page, `32,00${NBSP}€ · 18 kg`);
    await expectText(page, `2,50${NBSP}€ · 14 kg`);
    await page
      .getByRole('button', { name: /, Réservée, Réservée jusqu'à \d\d:\d\d, 32,00.€ · 18 kg$/ })
      .first()
      .waitFor();
    await screenshot(page, context, 'finding-grid');

    await page.goto(`${context.webUrl}/machines/${RUNNING_MACHINE_UUID}/action`);
    await expectText(page, /Libre (dans \d+ min|vers \d\d:\d\d) — vous pouvez réserver un créneau ultérieur\./);
    await expectText(page, 'Libres maintenant à Laverie Sivranix Croix-Rousse');
    // The machine offered has the same type, price and capacity as the running one. The click
    // below must lead to the action screen of `machineUuid(1, 1)`, which ties this label to that
    // machine.
    const offer = page.getByRole('button', { name: /^Lave-linge 1, Lave-linge petit · 4,50.€ · 8 kg, Libre$/ });
    await offer.waitFor();
    await screenshot(page, context, 'finding-running-machine');
    await offer.click();
    await page.waitForURL((url) => url.pathname === `/machines/${machineUuid(1, 1)}/action`);

    await page.goto(`${context.webUrl}/machines/${MAINTENANCE_MACHINE_UUID}/action`);
    // Kept in a constant because the action screen and the booking screen must give the same
    // sentence.
    const reason = 'Maintenance : cette machine ne peut pas être réservée pour le moment.';
    await expectText(page, reason);
    await expectText(page, 'Maintenance : cette machine ne peut être ni démarrée ni réservée pour le moment.');
    // `isDisabled()` does not wait for the state to change, so it is read only after both
    // maintenance texts are on screen.
    assert.equal(await page.getByRole('button', { name: 'Réserver un créneau' }).isDisabled(), true);
    await screenshot(page, context, 'finding-maintenance-machine');
    await showLook(page, LOOKS[1]);
    await screenshot(page, context, 'finding-maintenance-machine-dark');
    // The first look is put back so that the steps that follow do not run in the one used for the
    // last screenshot.
    await showLook(page, LOOKS[0]);

    // Its booking screen, reached by its address, says so instead of an empty day.
    await page.goto(`${context.webUrl}/machines/${MAINTENANCE_MACHINE_UUID}/book`);
    await expectText(page, reason);
    // These zero counts mean something only after the reason is shown: an empty page that is still
    // loading would pass them too.
    assert.equal(await page.getByText('Choisir un jour').count(), 0);
    assert.equal(await page.getByText('Aucun créneau disponible ce jour.').count(), 0);
  }));

test('finding: bookings name their laundromat and say what they are; a new booking starts from a laundromat', async ({
  journey: context,
}) => {
  const { api, credentials } = await freshCustomer(context, 'resa');
  const dryer = machineUuid(2, 8);
  // Three is the number of upcoming bookings at which the app refuses another, so filling the
  // account through the API sets up the refusal checked below.
  const slots = await slotsOf(api, dryer, 3);
  const made = [];
  for (const slot of slots) {
    made.push(
      (await api.post('/bookings', { machine_uuid: dryer, slot_start: slot.start, slot_end: slot.end })).body.data
        .booking,
    );
  }
  // One entry is added per slot, so this stops the journey here when the dryer had fewer than
  // three slots in the five days searched, rather than later at a missing cap message.
  assert.equal(made.length, 3);

  const page = await context.newPage();
  await signIn(page, context, credentials);
  // "Réserver" on the home: at the cap, this is said before any day is picked.
  await page.getByRole('button', { name: 'Réserver' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings/new');
  await expectText(page, 'Vous avez déjà 3 réservations à venir');
  await screenshot(page, context, 'finding-new-booking-at-cap');
  await page.getByRole('button', { name: 'Voir mes réservations' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings');
  await expectText(page, 'Laverie Sivranix Bastille');
  await expectText(page, 'Confirmée');
  // Cancelling one booking does more than test the button: it leaves two, below the cap, so that
  // `/bookings/new` can list laundromats further down instead of the refusal.
  await page.getByRole('button', { name: 'Annuler' }).first().click();
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  await expectText(page, 'Réservation annulée');
  await expectText(page, 'Annulée');
  await screenshot(page, context, 'finding-bookings');

  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await page.waitForURL((url) => url.pathname === '/bookings/new');
  await expectText(page, 'Choisissez une laverie');
  await page.getByRole('button', { name: /^Laverie Sivranix Croix-Rousse, / }).click();
  // Only the machines that can be booked are offered.
  await page.getByRole('button', { name: /^Réserver Lave-linge 1, / }).waitFor();
  // Waiting for Lave-linge 1 first shows that the list is drawn. Without it, the absence of
  // Lave-linge 5 could be that of a list not yet loaded.
  assert.equal(await page.getByRole('button', { name: /^Réserver Lave-linge 5, / }).count(), 0);
  await screenshot(page, context, 'finding-new-booking');
  await page.getByRole('button', { name: /^Réserver Lave-linge 1, / }).click();
  await page.waitForURL((url) => url.pathname === `/machines/${machineUuid(1, 1)}/book`);
  await expectText(page, 'Choisir un jour');
});

test('finding: a laundromat says whether it is open, gives its phone and the way there', async ({
  journey: context,
}) => {
  const page = await context.newPage();
  await signIn(page, context);
  // Bastille is open round the clock; the others by their weekly hours, read in the server zone.
  await page.getByRole('button', { name: /^Laverie Sivranix Bastille, .*Ouvert 24 h\/24/ }).waitFor();
  // Both states are accepted because the result depends on the hour of the run. The optional
  // `\p{L}+ ` allows a word before the time, so "ouvre à 07:00" and "ouvre lundi à 07:00" both
  // match; `\p{L}` needs the `u` flag.
  await page
    .getByRole('button', {
      name: /^Laverie Sivranix Croix-Rousse, .*(Ouvert · ferme à 22:00|Fermé · ouvre (\p{L}+ )?à 07:00)/u,
    })
    .waitFor();
  await screenshot(page, context, 'finding-home');
  await page.goto(`${context.webUrl}/establishments/${DEMO_ESTABLISHMENT_UUID}`);
  await page.getByRole('link', { name: 'Appeler le +33 4 78 28 00 12' }).waitFor();
  // No network beyond this machine: the maps site is answered here.
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Cartes</title>' }),
    );
  // The wait starts before the click, since a tab that opened first would be missed. Like the
  // route above, it is set on the browser context and not on `page`, because the link opens a page
  // of its own.
  const tab = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Itinéraire' }).click();
  const maps = await tab;
  // The coordinates have no end anchor, so more decimals or further parameters after them still
  // pass.
  assert.match(maps.url(), /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=45\.7745,4\.8311/);
  await maps.close();
  await screenshot(page, context, 'finding-laundromat');
  await showLook(page, LOOKS[1]);
  await screenshot(page, context, 'finding-laundromat-dark');
  await showLook(page, LOOKS[0]);
  await page.setViewportSize({ width: 1280, height: 900 });
  await screenshot(page, context, 'finding-laundromat-1280');
  await page.goto(`${context.webUrl}/`);
  await page.getByRole('button', { name: 'Autour de moi' }).waitFor();
  await screenshot(page, context, 'finding-home-1280');
});

test('finding: favourites come first, follow the customer, and wait for the network', async ({ journey: context }) => {
  const { api, credentials } = await freshCustomer(context, 'fav');
  const page = await context.newPage();
  await signIn(page, context, credentials);
  const cards = page.getByRole('button', { name: /^Laverie Sivranix / });
  await cards.first().waitFor();
  // Records the order without favourites. The later check that Vieux-Lille is first proves a move
  // only because another laundromat led before.
  assert.match(await cards.first().getAttribute('aria-label'), /^Laverie Sivranix Croix-Rousse/);
  // The last laundromat's star, while the network is down: shown at once, kept, sent later.
  context.proxy.setFault((entry) => (entry.path.startsWith('/api/v1/favorites/') ? { kind: 'refuse' } : undefined));
  // `nth` counts from zero, so this is the fourth star. The account is new and has no favourite,
  // so all the cards still carry the "Ajouter" name and the position matches the card's.
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).nth(3).click();
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
  assert.match(await cards.first().getAttribute('aria-label'), /^Laverie Sivranix Vieux-Lille/);
  // The page already shows the favourite while the backend has none, which proves that the star
  // did not wait for an answer.
  assert.deepEqual((await api.get('/favorites')).body.data.favorites, []);
  await screenshot(page, context, 'finding-favourite');
  context.proxy.setFault(undefined);
  // Nothing on the page tells when the kept change is sent, so the backend is asked every half
  // second, for 20 seconds at most. The loop ends at the first favourite found, and the assertion
  // after it reports a timeout.
  const deadline = Date.now() + 20_000;
  let stored = [];
  while (Date.now() < deadline && stored.length === 0) {
    await page.waitForTimeout(500);
    stored = (await api.get('/favorites')).body.data.favorites;
  }
  assert.equal(stored.length, 1, 'the favourite never reached the backend');

  // Another phone: the same favourite, first.
  const other = await context.newPage();
  await signIn(other, context, credentials);
  const otherCards = other.getByRole('button', { name: /^Laverie Sivranix / });
  await otherCards.first().waitFor();
  await other.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
  assert.match(await otherCards.first().getAttribute('aria-label'), /^Laverie Sivranix Vieux-Lille/);
  // And removed from the laundromat's own screen.
  await otherCards.first().click();
  await other.getByRole('button', { name: 'Retirer des favoris' }).click();
  await other.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
  // The star changes before the backend has to know, as the first half of this journey shows, so
  // the removal is polled for up to 10 seconds too.
  const until = Date.now() + 10_000;
  while (Date.now() < until && (await api.get('/favorites')).body.data.favorites.length > 0)
    await other.waitForTimeout(300);
  assert.deepEqual((await api.get('/favorites')).body.data.favorites, []);
});

test('finding: "Me prévenir quand elle est libre" follows at most three machines', async ({ journey: context }) => {
  const page = await context.newPage();
  await signIn(page, context);
  // Four machines for a limit of three: indexes 0 to 2 must be accepted and index 3 refused. The
  // same array then serves to swap the first for the fourth.
  const running = [machineUuid(2, 4), machineUuid(2, 6), machineUuid(3, 2), machineUuid(4, 5)];
  for (const [index, uuid] of running.entries()) {
    await page.goto(`${context.webUrl}/machines/${uuid}/action`);
    const follow = page.getByRole('button', { name: 'Me prévenir quand elle est libre' });
    await follow.waitFor();
    await follow.click();
    if (index < 3) {
      await expectText(page, /Vous serez prévenu vers \d\d:\d\d/);
      await page.getByRole('button', { name: 'Ne plus me prévenir' }).waitFor();
      if (index === 0) await screenshot(page, context, 'finding-watch');
    } else {
      await expectText(page, 'Vous suivez déjà 3 machines');
    }
  }
  // One given up leaves room for another.
  await page.goto(`${context.webUrl}/machines/${running[0]}/action`);
  await page.getByRole('button', { name: 'Ne plus me prévenir' }).click();
  await page.goto(`${context.webUrl}/machines/${running[3]}/action`);
  await page.getByRole('button', { name: 'Me prévenir quand elle est libre' }).click();
  // The button turns into "Ne plus me prévenir" only for a followed machine, so its appearance
  // shows that the fourth was accepted this time.
  await page.getByRole('button', { name: 'Ne plus me prévenir' }).waitFor();
  // Index 0 was given up above, so the three still followed are 1 to 3. They are released because
  // this journey signs in without an account of its own, and would leave the limit reached for
  // others.
  for (const uuid of running.slice(1)) {
    await page.goto(`${context.webUrl}/machines/${uuid}/action`);
    await page.getByRole('button', { name: 'Ne plus me prévenir' }).click();
  }
});

test('finding: "Autour de moi" sorts by distance once allowed, and changes nothing when refused', async ({
  journey: context,
}) => {
  // Near the Bordeaux laundromat.
  const page = await context.newPage({
    permissions: ['notifications', 'geolocation'],
    geolocation: { latitude: 44.84, longitude: -0.58 },
  });
  await signIn(page, context);
  const cards = page.getByRole('button', { name: /^Laverie Sivranix / });
  await cards.first().waitFor();
  // Already allowed in this browser: no question, the list is sorted at once.
  await page.getByRole('button', { name: 'Autour de moi' }).click();
  // One digit, a comma and one decimal, so "1,2 km" matches and "12 km" does not: the laundromat
  // must be found under 10 km away. `\s` also accepts a no-break space.
  await page.getByRole('button', { name: /^Laverie Sivranix Chartrons, \d,\d\skm, / }).waitFor();
  assert.match(await cards.first().getAttribute('aria-label'), /^Laverie Sivranix Chartrons, /);
  await expectText(page, /\d+\skm/);
  await screenshot(page, context, 'finding-near-me');

  const refused = await context.newPage({ permissions: ['notifications'] });
  // A first visit: the browser has not asked yet (then refuses when it does).
  await refused.addInitScript(() => {
    // `query` is bound because it fails when called without its `permissions` object, and it is
    // saved before being replaced so that the other permissions still get the browser's own
    // answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation' ? Promise.resolve({ state: 'prompt' }) : query(descriptor);
  });
  await signIn(refused, context);
  const refusedCards = refused.getByRole('button', { name: /^Laverie Sivranix / });
  await refusedCards.first().waitFor();
  // Labels are taken in page order, and a known distance is part of a label. Comparing the two
  // lists therefore catches a new order as well as a distance that appeared.
  const before = await refusedCards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  await refused.getByRole('button', { name: 'Autour de moi' }).click();
  // Not asked yet: the app says why before the browser asks, which then refuses.
  await expectText(refused, 'position approximative');
  await screenshot(refused, context, 'finding-near-me-why');
  await refused.getByRole('button', { name: 'Continuer' }).click();
  // A refusal must change nothing, so there is no event to wait for. The fixed delay gives a wrong
  // sort or an alert time to show before both are checked.
  await refused.waitForTimeout(1_500);
  const after = await refusedCards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  assert.deepEqual(after, before);
  assert.equal(await refused.getByRole('alert').count(), 0);
});
