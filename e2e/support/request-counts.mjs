// What the app asks the backend when it opens with a stored session and when its tabs are
// visited, as seen by the API proxy.

export const SHELL_TABS = [
  { name: 'Accueil', path: '/' },
  { name: 'Résa', path: '/bookings' },
  { name: 'Lavages', path: '/washes' },
  { name: 'Wallet', path: '/wallet' },
  { name: 'Profil', path: '/profile' },
];

/** Waits until the proxy has seen no new request for `quietMs`. */
export async function settleRequests(proxy, quietMs = 800, timeoutMs = 20_000) {
  const started = Date.now();
  let count = proxy.state.log.length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() - started > timeoutMs) throw new Error('The app kept calling the backend.');
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (proxy.state.log.length !== count) {
      count = proxy.state.log.length;
      quietSince = Date.now();
    }
  }
}

const described = (entries) => entries.map((entry) => `${entry.method} ${entry.path}`);

/** "GET /wallet" → how many times, for one step. */
export function tally(requests) {
  const counts = {};
  for (const request of requests) counts[request] = (counts[request] ?? 0) + 1;
  return counts;
}

async function visitTab(page, proxy, tab) {
  proxy.clearLog();
  await page.getByRole('tab', { name: tab.name, exact: true }).click();
  await page.waitForURL((url) => url.pathname === tab.path, { timeout: 15_000 });
  await settleRequests(proxy);
  return described(proxy.state.log);
}

/**
 * Opens the app in `page` (whose context already holds a session) and records the requests of
 * the start on the home tab, of the first visit of every other tab, and of a second visit of
 * every tab.
 */
export async function recordTabRequests(page, { webUrl, proxy }) {
  proxy.clearLog();
  await page.goto(`${webUrl}/`);
  await page
    .locator('[role="button"][aria-label*="Voir les machines"]')
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
  await settleRequests(proxy);
  const start = described(proxy.state.log);
  const firstVisit = {};
  for (const tab of SHELL_TABS.slice(1)) firstVisit[tab.name] = await visitTab(page, proxy, tab);
  const secondVisit = {};
  for (const tab of [...SHELL_TABS.slice(1), SHELL_TABS[0]]) secondVisit[tab.name] = await visitTab(page, proxy, tab);
  return { start, firstVisit, secondVisit };
}
