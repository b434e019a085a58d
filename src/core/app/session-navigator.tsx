import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';

import { authProvider, useSessionIdentity } from '@/core/auth/auth-provider';
import { isNewSession, type SessionIdentity, type SessionPhase } from '@/core/auth/session-identity';
import { dropOtherCustomersValues } from '@/core/auth/session-query';
import { queryClientProvider } from '@/core/query/query-client';
import { go } from '@/core/router/navigation';
import { guardRedirect, pathOf, resolveLocation } from '@/core/router/route-guard';

const AUTH_ROUTES = new Set(['login', 'register']);

/** Whether a screen of the root stack may be drawn in this session phase. */
function isAllowed(routeName: string, phase: SessionPhase): boolean {
  if (routeName === 'splash') return true;
  if (phase === 'restoring') return false;
  return AUTH_ROUTES.has(routeName) ? phase === 'signedOut' : phase === 'signedIn';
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
    ['/', '/splash', '/login', '/register'].includes(pathOf(initialLocation)) ? undefined : initialLocation,
  );
  const placed = useRef<SessionIdentity | undefined>(undefined);

  useEffect(() => {
    const previous = placed.current;
    placed.current = identity;
    dropOtherCustomersValues(queryClientProvider(), identity);
    if (previous !== undefined && !isNewSession(previous, identity)) return;
    let start = '/splash';
    if (identity.phase !== 'restoring' && pendingDeepLink.current) {
      start = pendingDeepLink.current;
      pendingDeepLink.current = undefined;
    }
    go(resolveLocation(start, identity.phase));
  }, [identity]);

  useEffect(() => {
    const target = guardRedirect(pathOf(pathname), authProvider().identity.phase);
    if (target !== undefined) router.replace(target as never);
  }, [pathname]);

  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#F1F5F9' } }}
      screenLayout={({ children, route }: { children: ReactElement; route: { name: string } }) =>
        isAllowed(route.name, identity.phase) ? children : <></>
      }
    />
  );
}
