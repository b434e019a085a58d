/*
 * Checks when an open laundromat grid asks the backend again by itself, and what stays on screen
 * when that fails. Time is faked: tests move it with `advance` and count requests with `loads`.
 * The app going to the background is played through `focusManager`, a screen on top through a fake
 * navigation entry. Answers are scripted in request order, and the first must succeed because
 * `renderGrid` waits for the laundromat's name.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ContextType, ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { EstablishmentDetailScreen } from '@/features/establishments/presentation/establishment-detail-screen';
import { setupApp } from '@/features/home/test-fixtures';
import { ESTABLISHMENT_UUID, establishmentJson, machineJson } from '@/features/machines/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders } from '@/test-support/test-app';

// A string in place of the component renders as a bare element of that name, without the icon
// font.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => 'MaterialCommunityIcons');
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
// `NavigationContext` comes from `expo-router/react-navigation`, a separate module path that this
// mock does not replace.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const PATH = `/establishments/${ESTABLISHMENT_UUID}`;

/**
 * With a single machine the free counter reads 1 or 0, directly from `status`.
 */
const withStatus = (status: string): FakeReply => ({
  status: 200,
  body: envelope({
    establishment: establishmentJson({ name: 'Sivrane Bastille', machines: [machineJson({ status })] }),
  }),
});
const failure: FakeReply = { status: 500, body: { message: 'Panne' } };

/** A screen's navigation entry whose focus the test moves, as a pushed screen would. */
function fakeNavigation() {
  let focused = true;
  const listeners = new Set<() => void>();
  // Only these two members exist, hence the cast through `unknown`. The event name is ignored:
  // focus and blur listeners alike run on each change and have to ask `isFocused` which it was.
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as NonNullable<ContextType<typeof NavigationContext>>;
  const setFocused = (value: boolean) => {
    // Set before the listeners run, since they may read it through `isFocused`.
    focused = value;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // the round.
    for (const listener of [...listeners]) listener();
  };
  return { navigation, setFocused };
}

/** The backend's answers in turn; the last one repeats. */
async function renderGrid(replies: FakeReply[]) {
  let served = 0;
  // With two replies, requests 1, 2 and 3 take indexes 0, 1 and 1. The list must not be empty.
  const app = await setupApp({
    routes: [route('GET', PATH, () => replies[Math.min(served++, replies.length - 1)] as FakeReply)],
  });
  const nav = fakeNavigation();
  const Frame = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={nav.navigation}>{children}</NavigationContext.Provider>
  );
  renderWithProviders(
    <Frame>
      <EstablishmentDetailScreen uuid={ESTABLISHMENT_UUID} />
    </Frame>,
    app.queryClient,
  );
  await screen.findByRole('header', { name: 'Sivrane Bastille' });
  const loads = () => app.transport.count('GET', PATH);
  return { ...app, loads, nav };
}

/**
 * The async variant lets promises settle between timers, so a due request is also answered and
 * drawn. `advance(0)` does this without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const freeCount = () => screen.getByLabelText(/^\d+ Libres$/).props.accessibilityLabel as string;

beforeEach(() => {
  // Has to come before the screen is rendered, or its refresh timer would run on real time.
  jest.useFakeTimers();
});

afterEach(() => {
  // The focus manager is shared by the whole module; undefined hands it back to its own detection,
  // even after a test that failed in the background.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('an open laundromat grid', () => {
  it('shows a status changed on the backend within one refresh period', async () => {
    const { loads } = await renderGrid([withStatus('available'), withStatus('running')]);
    expect(freeCount()).toBe('1 Libres');
    // One second short of the 15-second period; the next step completes it.
    await advance(14_000);
    expect(loads()).toBe(1);
    await advance(1_000);
    expect(loads()).toBe(2);
    expect(freeCount()).toBe('0 Libres');
  });

  it('asks nothing in the background, and asks once at once on return', async () => {
    const { loads } = await renderGrid([withStatus('available')]);
    act(() => focusManager.setFocused(false));
    // Four periods pass unasked, and the return makes one request, not four.
    await advance(60_000);
    expect(loads()).toBe(1);
    act(() => focusManager.setFocused(true));
    await advance(0);
    expect(loads()).toBe(2);
    // The period starts again from there, not from the missed ticks.
    await advance(14_000);
    expect(loads()).toBe(2);
  });

  it('asks nothing while another screen is above it, and asks at once when shown again', async () => {
    const { loads, nav } = await renderGrid([withStatus('available'), withStatus('running')]);
    act(() => nav.setFocused(false));
    await advance(45_000);
    expect(loads()).toBe(1);
    act(() => nav.setFocused(true));
    await advance(0);
    expect(loads()).toBe(2);
    expect(freeCount()).toBe('0 Libres');
  });

  it('keeps the machines on screen when a refresh it made by itself fails, and recovers', async () => {
    const { loads } = await renderGrid([withStatus('available'), failure, withStatus('running')]);
    await advance(15_000);
    expect(loads()).toBe(2);
    expect(screen.queryByText('Erreur')).toBeNull();
    expect(screen.getByRole('header', { name: 'Sivrane Bastille' })).toBeTruthy();
    // The count from the first answer: the failed refresh did not discard it.
    expect(freeCount()).toBe('1 Libres');
    await advance(15_000);
    expect(freeCount()).toBe('0 Libres');
  });

  it('shows the error view when the refresh the customer asked for fails, even after a silent failure', async () => {
    // The failure repeats, so the silent refresh, the pull and the retry all meet it; the last
    // check is only that the retry sent a request.
    const { loads } = await renderGrid([withStatus('available'), failure]);
    await advance(15_000);
    expect(screen.queryByText('Erreur')).toBeNull();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await advance(0);
    expect(loads()).toBe(3);
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ma sivrane' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await advance(0);
    expect(loads()).toBe(4);
  });
});
