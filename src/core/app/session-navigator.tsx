import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { authProvider, useSessionIdentity } from '@/core/auth/auth-provider';
import { isNewSession, type SessionIdentity, type SessionPhase } from '@/core/auth/session-identity';
import { dropOtherCustomersValues } from '@/core/auth/session-query';
import { noteKeptSession, releaseFirstPaint } from '@/core/platform/first-paint';
import { queryClientProvider } from '@/core/query/query-client';
import { go } from '@/core/router/navigation';
import { guardRedirect, pathOf, PUBLIC_PATHS, resolveLocation, SIGNED_OUT_PATHS } from '@/core/router/route-guard';
import { rememberSignInReturn, signInDestination } from '@/core/router/sign-in-return';
import { usePageTitleOfLocation } from '@/core/router/use-page-title';
import { createStyles } from '@/core/theme/theme-context';
import { CONTENT_MAX_WIDTH, useWindowClass } from '@/core/widgets/window-class';

// Pages whose HTML carries a copy of their screen: the screen takes the copy away once drawn.
const FIRST_PAINT_PATHS = new Set(['/login', '/register']);
// A screen that never comes (its code could not be fetched) does not leave the copy up for good.
const FIRST_PAINT_DEADLINE_MS = 10_000;

// The shell lays out its own wide-window frame (rail, centred body).
const SHELL_ROUTE = '(shell)';

/** A screen over the shell: on a wide window, a column of readable width in the middle. */
function CentredScreen({ children }: { children: ReactElement }) {
  const { isCentred } = useWindowClass();
  const styles = useStyles();
  if (!isCentred) return children;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The path of a root stack screen's route ("forgot-password/index" → "/forgot-password"). */
function routePath(routeName: string): string {
  return `/${routeName.replace(/(^|\/)index$/, '')}`;
}

/** Whether a screen of the root stack may be drawn in this session phase. */
function isAllowed(routeName: string, phase: SessionPhase): boolean {
  if (routeName === 'splash') return true;
  if (phase === 'restoring') return false;
  const path = routePath(routeName);
  if (PUBLIC_PATHS.has(path)) return true;
  return SIGNED_OUT_PATHS.has(path) ? phase === 'signedOut' : phase === 'signedIn';
}

/**
 * The root stack with its sign-in guard. Navigation restarts only when another session
 * begins (sign-in, sign-out, expiry, another customer): the history is dropped and the guard
 * places the user again (a deep link is honoured once). A renewal, or a sign-in that runs or
 * fails, keeps the screen, its history and its input.
 */
export function SessionNavigator({ initialLocation }: { initialLocation: string }) {
  const identity = useSessionIdentity();
  const pathname = usePathname();
  const pendingDeepLink = useRef<string | undefined>(
    // The registration form is a place of its own: a link to it, or a reload, stays there.
    ['/', '/splash', '/login'].includes(pathOf(initialLocation)) ? undefined : initialLocation,
  );
  const placed = useRef<SessionIdentity | undefined>(undefined);
  usePageTitleOfLocation(pathname);

  useEffect(() => {
    const previous = placed.current;
    placed.current = identity;
    dropOtherCustomersValues(queryClientProvider(), identity);
    if (previous !== undefined && !isNewSession(previous, identity)) return;
    // A new sign-in comes back to the machine link that sent the customer to it.
    let start = identity.phase === 'signedIn' ? signInDestination() : '/splash';
    if (identity.phase !== 'restoring' && pendingDeepLink.current) {
      start = pendingDeepLink.current;
      pendingDeepLink.current = undefined;
    }
    if (identity.phase === 'signedOut') rememberSignInReturn(start);
    const location = resolveLocation(start, identity.phase);
    // Replacing the screen already shown with itself would draw it anew and lose what was typed.
    if (location === pathname && !router.canDismiss()) return;
    go(location);
    // The pathname is read at the new session only; following it would place the user again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);

  useEffect(() => {
    if (identity.phase === 'restoring') return undefined;
    noteKeptSession(identity.phase === 'signedIn');
    if (!FIRST_PAINT_PATHS.has(pathOf(pathname))) {
      releaseFirstPaint();
      return undefined;
    }
    const deadline = setTimeout(releaseFirstPaint, FIRST_PAINT_DEADLINE_MS);
    return () => clearTimeout(deadline);
  }, [identity.phase, pathname]);

  useEffect(() => {
    const phase = authProvider().identity.phase;
    const target = guardRedirect(pathOf(pathname), phase);
    if (target === undefined) return;
    if (phase === 'signedOut') rememberSignInReturn(pathname);
    router.replace(target);
  }, [pathname]);

  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#F1F5F9' } }}
      screenLayout={({ children, route }: { children: ReactElement; route: { name: string } }) =>
        isAllowed(route.name, identity.phase) ? (
          // The shell centres its own body; the sign-in pages draw their gradient on the whole
          // window (in a column it would end in a band) and centre their card themselves.
          route.name === SHELL_ROUTE || SIGNED_OUT_PATHS.has(routePath(route.name)) ? (
            children
          ) : (
            <CentredScreen>{children}</CentredScreen>
          )
        ) : (
          <></>
        )
      }
    />
  );
}

const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
}));
