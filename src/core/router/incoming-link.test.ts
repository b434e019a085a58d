/*
 * Checks which links handed over by the phone become a "/m/<code>" path, for a site origin fixed
 * here, and which come back unchanged.
 */
import { incomingPath } from '@/core/router/incoming-link';

const ORIGIN = 'https://sivranix.fr';

describe('incomingPath', () => {
  it.each([
    { name: 'a printed machine link', link: 'https://sivranix.fr/m/SIVRANE-DEMO-001', expected: '/m/SIVRANE-DEMO-001' },
    { name: 'a printed link with a query', link: 'https://sivranix.fr/m/LL-7?utm=affiche', expected: '/m/LL-7' },
    { name: 'the app scheme', link: 'sivranix://m/LL-7', expected: '/m/LL-7' },
    { name: 'a path already', link: '/m/LL-7', expected: '/m/LL-7' },
    { name: 'another page of the site', link: 'https://sivranix.fr/wallet', expected: 'https://sivranix.fr/wallet' },
    { name: 'another site', link: 'https://exemple.fr/m/LL-7', expected: 'https://exemple.fr/m/LL-7' },
    {
      name: 'the card check return',
      link: 'sivranix://stripe-redirect?x=1',
      expected: 'sivranix://stripe-redirect?x=1',
    },
  ])('$name', ({ link, expected }) => {
    expect(incomingPath(link, ORIGIN)).toBe(expected);
  });
});
