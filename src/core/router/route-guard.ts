import type { AuthState } from '@/core/auth/auth-state';

const MAX_REDIRECTS = 5;

/** Where the guard sends a location for a session state, or undefined to stay. */
export function guardRedirect(location: string, state: AuthState): string | undefined {
  // The rules look at the path only: "/login?next=…" is still the sign-in page.
  const path = pathOf(location);
  if (state.isLoading) return path === '/splash' ? undefined : '/splash';
  if (path === '/splash') return state.isAuthenticated ? '/' : '/login';
  const isAuthPage = path === '/login' || path === '/register';
  if (!state.isAuthenticated && !isAuthPage) return '/login';
  if (state.isAuthenticated && isAuthPage) return '/';
  return undefined;
}

/** Follows redirects (each one guarded again) up to the limit. */
export function resolveLocation(location: string, state: AuthState): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i += 1) {
    const next = guardRedirect(current, state);
    if (next === undefined || next === current) return current;
    current = next;
  }
  return current;
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/)[0] ?? '';
  return path === '' ? '/' : path;
}
