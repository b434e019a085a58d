import assert from 'node:assert/strict';

import { signIn } from '../support/app.mjs';
import { test } from '../support/fixtures.mjs';
import { recordTabRequests, settleRequests, tally } from '../support/request-counts.mjs';

const api = (path) => `GET /api/v1${path}`;

test('asks once for each value a tab shows, and nothing when a tab is shown again', async ({ journey: context }) => {
  const page = await context.newPage();
  // Signing in leaves the session in the context's storage: the next start restores it.
  await signIn(page, context);
  await settleRequests(context.proxy);
  const requests = await recordTabRequests(page, context);

  // The start: the server's zone, who is signed in, then the laundromats, favourites, washes and
  // wallet of the home tab (the wallet chip and the banner share their values with other tabs).
  assert.deepEqual(tally(requests.start), {
    [api('/health')]: 1,
    [api('/auth/me')]: 1,
    [api('/establishments')]: 1,
    [api('/favorites')]: 1,
    [api('/washes')]: 1,
    [api('/wallet')]: 1,
  });
  // A first visit asks only for what no other tab has loaded yet.
  assert.deepEqual(requests.firstVisit, {
    Résa: [api('/bookings')],
    Lavages: [],
    Wallet: [api('/wallet/transactions')],
    Profil: [],
  });
  for (const [tab, seen] of Object.entries(requests.secondVisit)) {
    assert.deepEqual(seen, [], `second visit of ${tab}`);
  }
  page.assertNoSecretsLogged();
});
