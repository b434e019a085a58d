/**
 * The stand-in for both navigation layers in screen tests. A test file takes one or both:
 *
 *   jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());
 *   jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());
 *
 * and reads what was opened with `pushedPaths()` / `replacedPaths()` (or the mocked functions
 * themselves). `requireActual` hands the factory the module the test imports, so both share the
 * state below.
 */
import type * as Navigation from '@/core/router/navigation';

type SearchParams = Record<string, string | string[] | undefined>;

type NavigationMock = { [K in keyof typeof Navigation]: jest.MockedFunction<(typeof Navigation)[K]> };

type RouterMock = {
  push: jest.Mock<void, [string]>;
  replace: jest.Mock<void, [string]>;
  back: jest.Mock<void, []>;
  canGoBack: jest.Mock<boolean, []>;
  canDismiss: jest.Mock<boolean, []>;
  dismissAll: jest.Mock<void, []>;
};

type Options = {
  /** Whether there is a screen to go back to (a screen opened by a link has none). */
  canGoBack?: boolean;
};

const state: { params: SearchParams; pathname: string; navigation?: NavigationMock; router?: RouterMock } = {
  params: {},
  pathname: '/',
};

/** The app's own navigation functions (`go`, `push`, `back`, `canGoBack`). */
export function mockNavigation({ canGoBack = false }: Options = {}): NavigationMock {
  state.navigation = {
    go: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
  return state.navigation;
}

/** What the screens read from expo-router: the router, the route's parameters and path, the shell's slot. */
export function mockExpoRouter({ canGoBack = false }: Options = {}) {
  state.router = {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  };
  return {
    router: state.router,
    useLocalSearchParams: () => state.params,
    usePathname: () => state.pathname,
    Slot: () => null,
  };
}

/** The parameters of the route the screen is shown on (`useLocalSearchParams`). */
export function setSearchParams(params: SearchParams): void {
  state.params = params;
}

/** The path the shell is on (`usePathname`). */
export function setPathname(pathname: string): void {
  state.pathname = pathname;
}

const locations = (mock: jest.MockInstance<void, [string]> | undefined): string[] =>
  (mock?.mock.calls ?? []).map(([location]) => location);

/** Every location stacked over a screen, through either layer, in order within each layer. */
export function pushedPaths(): string[] {
  return [...locations(state.navigation?.push), ...locations(state.router?.push)];
}

/** Every location that replaced the history or the screen, through either layer. */
export function replacedPaths(): string[] {
  return [...locations(state.navigation?.go), ...locations(state.router?.replace)];
}
