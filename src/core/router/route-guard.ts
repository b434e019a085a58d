import type { SessionPhase } from '@/core/auth/session-identity';

const MAX_REDIRECTS = 5;

/** Pages of a signed-out user: a signed-in user is sent home from them. */
export const SIGNED_OUT_PATHS: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/forgot-password/code',
]);

/** Pages anybody may read, signed in or not (the stores and the sign-up link to them). */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/conditions-utilisation',
  '/confidentialite',
  '/suppression-compte',
]);

/** Where the guard sends a location in a session phase, or undefined to stay. */
export function guardRedirect(location: string, phase: SessionPhase): string | undefined {
  // The rules look at the path only: "/login?next=…" is still the sign-in page.
  const path = pathOf(location);
  if (phase === 'restoring') return path === '/splash' ? undefined : '/splash';
  const isAuthenticated = phase === 'signedIn';
  if (path === '/splash') return isAuthenticated ? '/' : '/login';
  if (PUBLIC_PATHS.has(path)) return undefined;
  const isAuthPage = SIGNED_OUT_PATHS.has(path);
  if (!isAuthenticated && !isAuthPage) return '/login';
  if (isAuthenticated && isAuthPage) return '/';
  return undefined;
}

/** Follows redirects (each one guarded again) up to the limit. */
export function resolveLocation(location: string, phase: SessionPhase): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i += 1) {
    const next = guardRedirect(current, phase);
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
