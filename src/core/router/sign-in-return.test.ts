/*
 * Feeds locations in order to rememberSignInReturn and checks where signInDestination then leads.
 * The cases share one module-level store, so it is cleared after each of them; otherwise a kept
 * path would leak into a later case that expects home.
 */
import { clearSignInReturn, rememberSignInReturn, signInDestination } from '@/core/router/sign-in-return';

afterEach(() => clearSignInReturn());

describe('the way back after a sign-in', () => {
  it.each([
    { name: 'nothing kept', locations: [], expected: '/' },
    { name: 'a machine link', locations: ['/m/SIVRANE-DEMO-001'], expected: '/m/SIVRANE-DEMO-001' },
    {
      name: 'a machine link with a query',
      locations: ['/m/LL-7?next=https%3A%2F%2Fevil.example'],
      expected: '/m/LL-7',
    },
    { name: 'an escaped code', locations: ['/m/LL%207'], expected: '/m/LL%207' },
    { name: 'an address in the query of the sign-in', locations: ['/login?next=%2Fwallet'], expected: '/' },
    { name: 'another deep link', locations: ['/machines/m-1/action'], expected: '/' },
    { name: 'a deeper path', locations: ['/m/LL-7/pay'], expected: '/' },
    { name: 'a later link over an earlier one', locations: ['/m/LL-1', '/m/LL-2'], expected: '/m/LL-2' },
    { name: 'a detour by other pages', locations: ['/m/LL-1', '/forgot-password', '/register'], expected: '/m/LL-1' },
  ])('$name gives $expected', ({ locations, expected }) => {
    // Order matters: '/m/LL-2' replaces '/m/LL-1', but '/register' is no machine path and writes
    // nothing, so an earlier link survives it.
    for (const location of locations) rememberSignInReturn(location);
    expect(signInDestination()).toBe(expected);
  });

  it('starts at home again once the machine was reached', () => {
    rememberSignInReturn('/m/LL-1');
    clearSignInReturn();
    expect(signInDestination()).toBe('/');
  });
});
