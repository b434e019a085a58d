/*
 * Exercises `LazyScreen` and `prefetchScreens` through loaders whose promises the tests settle by
 * hand. Each test renders the screen, moves the download or the clock forward, then checks which
 * view is up: the named spinner, the error view with its retry, or the loaded screen. The number
 * of recorded loader calls shows whether a download was shared, reused or started afresh. Loaded
 * code is remembered per loader function, so each test makes its own loader.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { back } from '@/core/router/navigation';
import { LazyScreen, prefetchScreens, SCREEN_CODE_DEADLINE_MS, type ScreenLoader } from '@/core/widgets/lazy-screen';

// `back` becomes a mock, so pressing "Retour" is recorded without leaving the screen, and the
// first test can carry on with the same render.
jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

/**
 * `SafeAreaProvider` holds its children back until it knows the insets; giving them up front lets
 * the very first render draw the screen.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Scanner() {
  return <Text>Caméra prête</Text>;
}

/** A loader whose answer the test gives, one per call. */
function controlledLoader() {
  // One entry per call to `load`, in order: `calls[0]` is the first download, `calls[1]` the
  // retry, and the length is the number of fetches. A promise stays pending until its entry is
  // settled, which is how a test holds the spinner on screen.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load: ScreenLoader = () =>
    new Promise((resolve, reject) =>
      calls.push({ resolve: () => resolve(Scanner), reject: () => reject(new Error('chunk')) }),
    );
  return { load, calls };
}

function show(load: ScreenLoader, isTab = false) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <LazyScreen load={load} title="Scanner une machine" isTab={isTab} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('LazyScreen', () => {
  it('keeps the top bar and its back button while the code loads, then shows the screen', async () => {
    const loader = controlledLoader();
    show(loader.load);
    expect(screen.getByRole('header', { name: 'Scanner une machine' })).toBeTruthy();
    expect(screen.getByLabelText('Chargement : Scanner une machine')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(back).toHaveBeenCalled();

    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // line looks at the screen.
    await act(async () => loader.calls[0]?.resolve());
    expect(screen.getByText('Caméra prête')).toBeTruthy();
    // The placeholder's bar has to go with the spinner: `Scanner` draws no header, so one found
    // here would be a leftover above the loaded screen.
    expect(screen.queryByRole('header', { name: 'Scanner une machine' })).toBeNull();
  });

  it('offers to try again when the code cannot be fetched, and fetches again', async () => {
    const loader = controlledLoader();
    show(loader.load);
    await act(async () => loader.calls[0]?.reject());
    expect(screen.getByText('Écran indisponible')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement : Scanner une machine')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The press itself must start the second fetch: this is checked before anything is awaited.
    expect(loader.calls).toHaveLength(2);
    expect(screen.getByLabelText('Chargement : Scanner une machine')).toBeTruthy();
    await act(async () => loader.calls[1]?.resolve());
    expect(screen.getByText('Caméra prête')).toBeTruthy();
  });

  it('opens at once, without fetching again, once the code has come', async () => {
    const loader = controlledLoader();
    const first = show(loader.load);
    await act(async () => loader.calls[0]?.resolve());
    first.unmount();

    show(loader.load);
    // Nothing is awaited after the second `show`, so the screen must be there in the first render;
    // a spinner shown even briefly would fail here.
    expect(screen.getByText('Caméra prête')).toBeTruthy();
    expect(loader.calls).toHaveLength(1);
  });

  it('draws a tab without a top bar of its own, the spinner named, and the same retry', async () => {
    const loader = controlledLoader();
    show(loader.load, true);
    expect(screen.getByLabelText('Chargement : Scanner une machine')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => loader.calls[0]?.reject());
    expect(screen.getByText('Écran indisponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => loader.calls[1]?.resolve());
    expect(screen.getByText('Caméra prête')).toBeTruthy();
  });
});

describe('LazyScreen with a download that never ends', () => {
  // Fake timers have to be in place before `show`, so that the deadline's timer is created on the
  // clock the tests advance; real ones come back for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the error view at the deadline, and "Réessayer" starts a new download', async () => {
    const loader = controlledLoader();
    show(loader.load, true);
    // One millisecond short of the deadline the spinner must still be up; the next millisecond
    // brings the error view. Together the two steps pin the exact limit.
    act(() => jest.advanceTimersByTime(SCREEN_CODE_DEADLINE_MS - 1));
    expect(screen.getByLabelText('Chargement : Scanner une machine')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Écran indisponible')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(loader.calls).toHaveLength(2);
    await act(async () => loader.calls[1]?.resolve());
    expect(screen.getByText('Caméra prête')).toBeTruthy();
  });

  it('counts the deadline from the opening when the download was started ahead', async () => {
    const loader = controlledLoader();
    // Not awaited, because this download never settles in the test and the await would hang.
    void prefetchScreens([loader.load]);
    // A whole deadline passes with no screen mounted. The opening below still joins the pending
    // download, hence one call, and gets a full deadline of its own: the error comes two deadlines
    // after the prefetch began.
    act(() => jest.advanceTimersByTime(SCREEN_CODE_DEADLINE_MS));
    show(loader.load, true);
    expect(loader.calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(SCREEN_CODE_DEADLINE_MS - 1));
    expect(screen.queryByText('Écran indisponible')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Écran indisponible')).toBeTruthy();
  });

  it('starts a new download when the screen is opened again after giving up', async () => {
    const loader = controlledLoader();
    const first = show(loader.load, true);
    act(() => jest.advanceTimersByTime(SCREEN_CODE_DEADLINE_MS));
    first.unmount();
    // The given-up download ends late: the next opening still works from the new one.
    await act(async () => loader.calls[0]?.reject());

    show(loader.load, true);
    // The second call shows that a download given up at the deadline is not taken up again by a
    // later opening.
    expect(loader.calls).toHaveLength(2);
    await act(async () => loader.calls[1]?.resolve());
    expect(screen.getByText('Caméra prête')).toBeTruthy();
  });
});

describe('prefetchScreens', () => {
  it('opens a screen fetched ahead at once, without fetching again', async () => {
    const loader = controlledLoader();
    const prefetched = prefetchScreens([loader.load]);
    loader.calls[0]?.resolve();
    await act(() => prefetched);

    show(loader.load);
    expect(screen.getByText('Caméra prête')).toBeTruthy();
    // Prefetching a screen whose code has already come must settle without calling the loader: the
    // count below stays at one.
    await act(() => prefetchScreens([loader.load]));
    expect(loader.calls).toHaveLength(1);
  });

  it('waits for the fetch already under way when the screen opens meanwhile', async () => {
    const loader = controlledLoader();
    const prefetched = prefetchScreens([loader.load]);
    show(loader.load);
    expect(screen.getByLabelText('Chargement : Scanner une machine')).toBeTruthy();
    // The prefetch and the open screen share one promise, so settling `calls[0]` below serves
    // both.
    expect(loader.calls).toHaveLength(1);

    await act(async () => loader.calls[0]?.resolve());
    await prefetched;
    expect(screen.getByText('Caméra prête')).toBeTruthy();
  });

  it('fails silently, and the screen fetches again when opened', async () => {
    const failing = controlledLoader();
    const other = controlledLoader();
    // One loader fails and the other succeeds, yet the joint promise must resolve: a caller may
    // leave it unhandled without risking a rejection.
    const prefetched = prefetchScreens([failing.load, other.load]);
    failing.calls[0]?.reject();
    other.calls[0]?.resolve();
    await expect(prefetched).resolves.toBeUndefined();

    show(failing.load);
    expect(screen.getByLabelText('Chargement : Scanner une machine')).toBeTruthy();
    // The failed prefetch is not remembered: opening the screen makes call two and shows the
    // spinner, not the error view.
    expect(failing.calls).toHaveLength(2);
    await act(async () => failing.calls[1]?.resolve());
    expect(screen.getByText('Caméra prête')).toBeTruthy();
  });
});
