// First: React's renderer must report its commits to the counter.
// eslint-disable-next-line import/order
import { rendersOf, resetRenderCounts } from '@/test-support/render-counts';

import { act, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ContextType, ReactNode } from 'react';

import type { JsonMap } from '@/core/json/json-reader';
import { EstablishmentDetailScreen } from '@/features/establishments/presentation/establishment-detail-screen';
import { setupApp } from '@/features/home/test-fixtures';
import { ESTABLISHMENT_UUID, establishmentJson, machineJson } from '@/features/machines/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => 'MaterialCommunityIcons');
// Jest hoists these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const PATH = `/establishments/${ESTABLISHMENT_UUID}`;
const CARD = 'MachineGridCard';

/**
 * Builds six machines; `changes` is keyed by the index from 0 while names count from 1, so `{ 1: {
 * status: 'running' } }` alters "Lave-linge 2". The spread comes last so that it overrides the
 * defaults.
 */
const machines = (changes: Record<number, JsonMap> = {}) =>
  ['available', 'available', 'maintenance', 'reserved', 'offline', 'available'].map((status, index) =>
    machineJson({
      uuid: `3f0c6c2e-1111-4a8b-9c1d-00000000001${index}`,
      name: `Lave-linge ${index + 1}`,
      status,
      price: 4.5,
      ...changes[index],
    }),
  );
const reply = (list: JsonMap[]): FakeReply => ({
  status: 200,
  body: envelope({ establishment: establishmentJson({ machines: list }) }),
});

/**
 * A navigation stub that reports focus and emits no event, so the screen under test stays focused
 * throughout.
 */
const focused = {
  isFocused: () => true,
  addListener: () => () => undefined,
} as unknown as NonNullable<ContextType<typeof NavigationContext>>;
const Frame = ({ children }: { children: ReactNode }) => (
  <NavigationContext.Provider value={focused}>{children}</NavigationContext.Provider>
);

/** The grid served `first`, then `next` on every refresh. */
async function renderGrid(first: FakeReply, next: FakeReply = first) {
  // Counts the requests answered: the first gets `first`, later ones get `next`. Without a second
  // argument, every answer is the same.
  let served = 0;
  const app = await setupApp({ routes: [route('GET', PATH, () => (served++ === 0 ? first : next))] });
  renderWithProviders(
    <Frame>
      <EstablishmentDetailScreen uuid={ESTABLISHMENT_UUID} />
    </Frame>,
    app.queryClient,
  );
  // The counter is reset once the header is on screen, so the renders of the first load stay out
  // of the figures.
  await screen.findByRole('header', { name: 'Sivrane Bastille' });
  resetRenderCounts();
  return { loads: () => app.transport.count('GET', PATH) };
}

/**
 * The async form lets promises settle between timers, and act applies the resulting React updates
 * before the assertions.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const NOW = new Date('2026-05-12T10:00:00Z');

beforeEach(() => {
  // The clock is fixed as well as the timers, because the minutes left are worked out from the
  // current time.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the machine grid under its live refresh', () => {
  it('redraws no card over a minute of identical answers', async () => {
    const { loads } = await renderGrid(reply(machines()));
    await advance(60_000);
    // One first load plus refreshes at 15, 30, 45 and 60 seconds makes five.
    expect(loads()).toBe(5);
    expect(rendersOf(CARD)).toBe(0);
  });

  it('redraws the card of the machine that changed, and only it', async () => {
    const { loads } = await renderGrid(reply(machines()), reply(machines({ 1: { status: 'running' } })));
    await advance(15_000);
    expect(loads()).toBe(2);
    expect(rendersOf(CARD)).toBe(1);
    expect(screen.getByRole('button', { name: /^Lave-linge 2, Lave-linge petit, En cours/ })).toBeTruthy();
    // Three more refreshes bring the same running machine, so the count must stay at 1.
    await advance(45_000);
    expect(rendersOf(CARD)).toBe(1);
  });

  it("redraws a running machine's card when its minutes left change, and only it", async () => {
    // The end time is the same in every answer: from 10:00 it is 10 minutes away, and a minute
    // later 9. The redraw therefore comes from the clock, not from new data.
    const endsIn10 = machines({ 1: { status: 'running', cycle_ends_at: '2026-05-12T10:10:00Z' } });
    await renderGrid(reply(endsIn10));
    expect(screen.getByRole('button', { name: /^Lave-linge 2, .*Libre dans 10 min/ })).toBeTruthy();
    await advance(60_000);
    expect(screen.getByRole('button', { name: /^Lave-linge 2, .*Libre dans 9 min/ })).toBeTruthy();
    expect(rendersOf(CARD)).toBe(1);
  });
});
