// First: React's renderer must report its commits to the counter.
// eslint-disable-next-line import/order
import { rendersOf, resetRenderCounts } from '@/test-support/render-counts';

import { act, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json/json-reader';
import { ServerTime } from '@/core/time/server-time';
import { washRepositoryProvider } from '@/features/wash/data/wash-repository';
import { WashScreen } from '@/features/wash/presentation/wash-screen';
import { isoAt, makeWashJson, NOW, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

const TILE = 'HistoryWashTile';

// A cycle past its end that the backend still reports running: the list is asked every 10 s
// until it settles; the past washes are the rows that should stay put.
const running = makeWashJson({
  status: 'running',
  started_at: isoAt(-2_405),
  duration_minutes: 40,
  machine: { name: 'LL 1' },
});
/**
 * Each cycle lasts 2,400 s, or 40 minutes: the wash of day 1 starts at −86,400 s and ends at
 * −84,000 s.
 */
const past = [1, 2, 3, 4].map((day) =>
  makeWashJson({
    status: 'completed',
    started_at: isoAt(-day * 86_400),
    ended_at: isoAt(-day * 86_400 + 2_400),
    machine: { name: `Passé ${day}` },
  }),
);
/**
 * `changes` is keyed by position in `past`, counted from 0, and not by day: `{ 2: … }` alters
 * "Passé 3". The running wash stays the same in each reply.
 */
const reply = (changes: Record<number, JsonMap> = {}): FakeReply => ({
  status: 200,
  body: envelope({ washes: [running, ...past.map((wash, index) => ({ ...wash, ...changes[index] }))] }),
});

/** The washes tab served `first`, then `next` on every refresh. */
async function renderWashes(first: FakeReply, next: FakeReply = first) {
  // The postfix increment compares the count before this request, so the first load sees 0 and
  // gets `first`, and later ones get `next`.
  let served = 0;
  const app = await setupSignedIn([route('GET', '/washes', () => (served++ === 0 ? first : next))]);
  renderWithProviders(<WashScreen />, app.queryClient);
  await screen.findByText('Passé 4');
  // Cleared once the last row is on screen, so the assertions count redraws caused by refreshes
  // and not the first display.
  resetRenderCounts();
  return { loads: () => app.transport.count('GET', '/washes') };
}

/**
 * The async form lets promises settle between timers, so a reply is handled before the clock
 * reaches the next refresh.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => ServerTime.setTimezone('Europe/Paris'));

beforeEach(() => {
  washRepositoryProvider.reset();
  // Installed before anything renders, so the refresh timers are created on the fake clock.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the washes list under its live refresh', () => {
  it('redraws no past wash over a minute of identical answers', async () => {
    const { loads } = await renderWashes(reply());
    await advance(60_000);
    // One load at display plus one every 10 s for 60 s: 1 + 6 = 7.
    expect(loads()).toBe(7);
    expect(rendersOf(TILE)).toBe(0);
  });

  it('redraws the past wash that changed, and only it', async () => {
    const { loads } = await renderWashes(reply(), reply({ 2: { status: 'cancelled' } }));
    await advance(10_000);
    // The first load and a single refresh, which brings the cancelled wash.
    expect(loads()).toBe(2);
    expect(rendersOf(TILE)).toBe(1);
    await advance(50_000);
    // The five refreshes that follow repeat the cancelled wash, so the count must not move.
    expect(rendersOf(TILE)).toBe(1);
  });
});
