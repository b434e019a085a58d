/*
 * Checks that a text inserted by the API and route path builders stays within a single path
 * segment. Each row of the table pairs a builder with its base and the fixed text around the uuid,
 * and the same tests run for every row. Outside the plain uuid case, the verdict comes from
 * parsing the joined URL and comparing where it lands, so the tests do not prescribe how awkward
 * characters get encoded.
 */
import fc from 'fast-check';

import { ApiEndpoints } from '@/core/api/api-endpoints';
import { AppRoutes } from '@/core/router/app-routes';

const UUID = '3f2c9b1e-8d4a-4c6f-9e2b-1a7d5c3e9f08';

// Each builder with the base its path is appended to and the path around the uuid.
const builders = [
  {
    name: 'ApiEndpoints.establishment',
    build: ApiEndpoints.establishment,
    base: 'https://x/api/v1',
    before: '/establishments/',
    after: '',
  },
  {
    name: 'ApiEndpoints.machine',
    build: ApiEndpoints.machine,
    base: 'https://x/api/v1',
    before: '/machines/',
    after: '',
  },
  {
    name: 'ApiEndpoints.machineAvailability',
    build: ApiEndpoints.machineAvailability,
    base: 'https://x/api/v1',
    before: '/machines/',
    after: '/availability',
  },
  {
    name: 'ApiEndpoints.booking',
    build: ApiEndpoints.booking,
    base: 'https://x/api/v1',
    before: '/bookings/',
    after: '',
  },
  {
    name: 'ApiEndpoints.bookingCancel',
    build: ApiEndpoints.bookingCancel,
    base: 'https://x/api/v1',
    before: '/bookings/',
    after: '/cancel',
  },
  {
    name: 'ApiEndpoints.bookingMove',
    build: ApiEndpoints.bookingMove,
    base: 'https://x/api/v1',
    before: '/bookings/',
    after: '/move',
  },
  {
    name: 'AppRoutes.establishment',
    build: AppRoutes.establishment,
    base: 'https://x',
    before: '/establishments/',
    after: '',
  },
  {
    name: 'AppRoutes.machineAction',
    build: AppRoutes.machineAction,
    base: 'https://x',
    before: '/machines/',
    after: '/action',
  },
  {
    name: 'AppRoutes.machineBooking',
    build: AppRoutes.machineBooking,
    base: 'https://x',
    before: '/machines/',
    after: '/book',
  },
  {
    name: 'AppRoutes.bookingModify',
    build: AppRoutes.bookingModify,
    base: 'https://x',
    before: '/bookings/',
    after: '/edit',
  },
];

/** The URL a path really reaches once appended to its base and parsed (dot segments resolved). */
function reached(base: string, path: string): URL {
  return new URL(`${base}${path}`);
}

/** True when the parsed URL still has one segment, under the parent, then the fixed tail. */
function staysInPlace(base: string, path: string, before: string, after: string): boolean {
  const url = reached(base, path);
  const prefix = new URL(base).pathname.replace(/\/$/, '') + before;
  // Needed apart from the path checks: a raw "?x=1" after "/bookings/" leaves the pathname
  // "/bookings/", which still has the right start and end.
  if (url.search !== '' || url.hash !== '') return false;
  if (!url.pathname.startsWith(prefix) || !url.pathname.endsWith(after)) return false;
  const segment = url.pathname.slice(prefix.length, url.pathname.length - after.length);
  // The equality catches what the parser silently rewrites. A raw "." after "/bookings/" resolves
  // to "/bookings/": prefix, tail and slash checks pass on an empty segment, but the pathname no
  // longer equals the path that was built.
  return !segment.includes('/') && url.pathname === new URL(base).pathname.replace(/\/$/, '') + path;
}

describe.each(builders)('$name', ({ build, base, before, after }) => {
  it('inserts a uuid as it is', () => {
    expect(build(UUID)).toBe(`${before}${UUID}${after}`);
  });

  // The URL parser reads "%2e" as a dot and, for https, a backslash as a slash, so those rows
  // climb out of the segment just as ".." and "/" do if left as they are.
  it.each([
    { name: 'parent step with a path', input: '../wallet' },
    { name: 'parent step', input: '..' },
    { name: 'current step', input: '.' },
    { name: 'encoded parent step', input: '%2e%2E' },
    { name: 'slash', input: 'a/b' },
    { name: 'backslash', input: '..\\..' },
    { name: 'query', input: '?x=1' },
    { name: 'fragment', input: '#y' },
  ])('a uuid holding a $name ("$input") cannot change the path', ({ input }) => {
    expect(staysInPlace(base, build(input), before, after)).toBe(true);
  });

  it('no text at all can change the path', () => {
    // The property fails on a false return, and fast-check then shrinks the input to a small
    // counterexample. The 300 runs apply to each builder separately.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 12 }), (input) =>
        staysInPlace(base, build(input), before, after),
      ),
      { numRuns: 300 },
    );
  });
});
