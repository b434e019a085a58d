/*
 * Fixes where each session phase may go and how a location is cut down to its path. `states` names
 * several situations but maps them to three phases, so an empty token and a failed sign-in are
 * given to the guard as the same input as a plain signed-out session. The first table runs every
 * case through both guardRedirect and resolveLocation; the second covers pathOf, which the page
 * titles also use. The phase is passed as an argument, so no case has to set up a session.
 */
import type { SessionPhase } from '@/core/auth/session-identity';
import { AppRoutes } from '@/core/router/app-routes';
import { guardRedirect, pathOf, resolveLocation } from '@/core/router/route-guard';

// A sign-in that runs or fails leaves the phase where it was: only the restore shows the splash.
const states = {
  starting: 'restoring',
  restoring: 'restoring',
  signedOut: 'signedOut',
  failedSignIn: 'signedOut',
  emptyToken: 'signedOut',
  signedIn: 'signedIn',
  tokenWithoutUser: 'signedIn',
} satisfies Record<string, SessionPhase>;

describe('route guard', () => {
  // The phase decides first. While restoring, even the public deletion page leads to /splash, and
  // only /splash itself stays. Signed out, /splash and the customer's screens lead to /login,
  // while the sign-in, registration, password reset and legal pages stay. Signed in, /splash and
  // the pages for getting in lead to /, yet the privacy policy stays. The two deletion addresses
  // differ: signed out, /suppression-compte stays but /profile/delete goes to /login.
  it.each([
    {
      name: 'loading at "/wallet"',
      state: states.starting,
      location: '/wallet',
      redirect: '/splash',
      final: '/splash',
    },
    { name: 'loading at "/login"', state: states.restoring, location: '/login', redirect: '/splash', final: '/splash' },
    {
      name: 'loading at "/splash" stays',
      state: states.starting,
      location: '/splash',
      redirect: undefined,
      final: '/splash',
    },
    { name: '"/splash" with a token', state: states.signedIn, location: '/splash', redirect: '/', final: '/' },
    {
      name: '"/splash" with a token but no user yet',
      state: states.tokenWithoutUser,
      location: '/splash',
      redirect: '/',
      final: '/',
    },
    {
      name: '"/splash" without token',
      state: states.signedOut,
      location: '/splash',
      redirect: '/login',
      final: '/login',
    },
    {
      name: '"/splash" with an empty token',
      state: states.emptyToken,
      location: '/splash',
      redirect: '/login',
      final: '/login',
    },
    {
      name: 'signed out at "/wallet"',
      state: states.signedOut,
      location: '/wallet',
      redirect: '/login',
      final: '/login',
    },
    {
      name: 'signed out at a machine screen',
      state: states.signedOut,
      location: AppRoutes.machineAction('m-1'),
      redirect: '/login',
      final: '/login',
    },
    { name: 'signed out at "/"', state: states.failedSignIn, location: '/', redirect: '/login', final: '/login' },
    {
      name: 'signed out at "/register" stays',
      state: states.failedSignIn,
      location: '/register',
      redirect: undefined,
      final: '/register',
    },
    {
      name: 'signed out at "/login" stays',
      state: states.signedOut,
      location: '/login',
      redirect: undefined,
      final: '/login',
    },
    { name: 'signed in at "/login"', state: states.signedIn, location: '/login', redirect: '/', final: '/' },
    { name: 'signed in at "/register"', state: states.signedIn, location: '/register', redirect: '/', final: '/' },
    {
      name: 'signed in at "/login" with a query',
      state: states.signedIn,
      location: '/login?next=%2Fwallet',
      redirect: '/',
      final: '/',
    },
    {
      name: 'signed out at "/register" with a query stays',
      state: states.signedOut,
      location: '/register?ref=x',
      redirect: undefined,
      final: '/register?ref=x',
    },
    {
      name: 'signed out at "/forgot-password" with the e-mail stays',
      state: states.signedOut,
      location: '/forgot-password?email=a%40b.fr',
      redirect: undefined,
      final: '/forgot-password?email=a%40b.fr',
    },
    {
      name: 'signed out at the reset code screen stays',
      state: states.signedOut,
      location: '/forgot-password/code',
      redirect: undefined,
      final: '/forgot-password/code',
    },
    {
      name: 'signed in at the reset code screen',
      state: states.signedIn,
      location: '/forgot-password/code',
      redirect: '/',
      final: '/',
    },
    {
      name: 'signed out at the terms stays',
      state: states.signedOut,
      location: '/conditions-utilisation',
      redirect: undefined,
      final: '/conditions-utilisation',
    },
    {
      name: 'signed in at the privacy policy stays',
      state: states.signedIn,
      location: '/confidentialite',
      redirect: undefined,
      final: '/confidentialite',
    },
    {
      name: 'signed out at the deletion page stays',
      state: states.signedOut,
      location: '/suppression-compte',
      redirect: undefined,
      final: '/suppression-compte',
    },
    {
      name: 'loading at the deletion page',
      state: states.starting,
      location: '/suppression-compte',
      redirect: '/splash',
      final: '/splash',
    },
    {
      name: 'signed out at the profile deletion screen',
      state: states.signedOut,
      location: '/profile/delete',
      redirect: '/login',
      final: '/login',
    },
    {
      name: 'signed in at "/wallet" stays',
      state: states.signedIn,
      location: '/wallet',
      redirect: undefined,
      final: '/wallet',
    },
  ])('$name', ({ state, location, redirect, final }) => {
    // Undefined means that the location stands. Answering with the same address is not equivalent:
    // at /splash while restoring, '/splash' would fail here.
    expect(guardRedirect(location, state)).toBe(redirect);
    // The final location is the redirect if there is one, otherwise the location with its query
    // intact: /register?ref=x comes back whole when signed out, while /login?next=%2Fwallet
    // becomes plain / when signed in.
    expect(resolveLocation(location, state)).toBe(final);
  });

  it.each([
    { name: 'query', input: '/wallet?tab=1', expected: '/wallet' },
    { name: 'fragment', input: '/bookings#top', expected: '/bookings' },
    { name: 'query only', input: '?x=1', expected: '/' },
    { name: 'plain path', input: '/machines/m-1/action', expected: '/machines/m-1/action' },
  ])('pathOf drops the $name', ({ input, expected }) => {
    // A location that starts with its query has an empty path, and "?x=1" must then give "/", the
    // home address, not an empty string.
    expect(pathOf(input)).toBe(expected);
  });
});
