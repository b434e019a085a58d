/*
 * Checks how initialPath rebuilds a location inside the app from a link's path and query
 * parameters. Linking.parse is mocked, so each row supplies the parsed result and the address
 * passed in has no influence on it.
 */
import * as Linking from 'expo-linking';

import { initialPath } from '@/core/app/initial-path';

// What expo-linking makes of a link depends on the app's own address; here, its answer is given.
jest.mock('expo-linking', () => ({ parse: jest.fn() }));
const parse = Linking.parse as jest.Mock;

describe('the location a link opens the app at', () => {
  it.each([
    {
      name: 'a page with its query',
      parsed: { path: 'forgot-password/code', queryParams: { email: 'lea+1@example.fr' } },
      expected: '/forgot-password/code?email=lea%2B1%40example.fr',
    },
    {
      name: 'a page without query',
      parsed: { path: 'suppression-compte', queryParams: {} },
      expected: '/suppression-compte',
    },
    {
      name: 'a repeated parameter',
      parsed: { path: 'bookings', queryParams: { tag: ['a', 'b'] } },
      expected: '/bookings?tag=a&tag=b',
    },
    { name: 'the root', parsed: { path: null, queryParams: null }, expected: '/' },
  ])('$name', ({ parsed, expected }) => {
    parse.mockReturnValue(parsed);
    // The address only has to be non-empty to get past the early return for a missing link.
    expect(initialPath('https://app.sivranix.fr/anything')).toBe(expected);
  });

  it('no link opens the home', () => {
    // Returns before parse is called, so the mock's last answer does not matter.
    expect(initialPath(null)).toBe('/');
  });
});
