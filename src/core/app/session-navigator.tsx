import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';

import { useAuthState, authProvider } from '@/core/auth/auth-provider';
import type { AuthState } from '@/core/auth/auth-state';
import { dropStaleSessionValues } from '@/core/auth/session-query';
import { queryClientProvider } from '@/core/query/query-client';
import { go } from '@/core/router/navigation';
import { guardRedirect, pathOf, resolveLocation } from '@/core/router/route-guard';

const AUTH_ROUTES = new Set(['login', 'register']);

/** Whether a screen of the root stack may be drawn in this session state. */
function isAllowed(routeName: string, state: AuthState): boolean {
  if (routeName === 'splash') return true;
  if (state.isLoading) return false;
  return AUTH_ROUTES.has(routeName) ? !state.isAuthenticated : state.isAuthenticated;
}

/**
 * The root stack with its sign-in guard. Every new session state restarts navigation: the
 * history is dropped and the guard places the user again (a deep link is honoured once).
 */
export function SessionNavigator({ initialLocation }: { initialLocation: string }) {
  const state = useAuthState();
  const pathname = usePathname();
  const pendingDeepLink = useRef<string | undefined>(
    ['/', '/splash', '/login', '/register'].includes(pathOf(initialLocation)) ? undefined : initialLocation,
  );
  const generation = useRef(authProvider().tokenGeneration);

  useEffect(() => {
    const notifier = authProvider();
    if (notifier.tokenGeneration !== generation.current) {
      generation.current = notifier.tokenGeneration;
      dropStaleSessionValues(queryClientProvider(), notifier.tokenGeneration);
    }
    let start = '/splash';
    if (!state.isLoading && pendingDeepLink.current) {
      start = pendingDeepLink.current;
      pendingDeepLink.current = undefined;
    }
    go(resolveLocation(start, state));
  }, [state]);

  useEffect(() => {
    const target = guardRedirect(pathOf(pathname), authProvider().state);
    if (target !== undefined) router.replace(target as never);
  }, [pathname]);

  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#F1F5F9' } }}
      screenLayout={({ children, route }: { children: ReactElement; route: { name: string } }) =>
        isAllowed(route.name, state) ? children : <></>
      }
    />
  );
}
