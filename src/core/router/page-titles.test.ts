/*
 * Checks the title shown for a location, from the table of patterns, and the formatting shared
 * with screens that supply a record's own name.
 */
import { formatPageTitle, pageTitle } from '@/core/router/page-titles';

describe('page titles', () => {
  it.each([
    { location: '/splash', expected: 'Sivranix' },
    { location: '/login?next=%2Fwallet', expected: 'Connexion — Sivranix' },
    { location: '/register', expected: 'Créer un compte — Sivranix' },
    { location: '/', expected: 'Accueil — Sivranix' },
    { location: '/wallet', expected: 'Portefeuille — Sivranix' },
    { location: '/wallet/', expected: 'Portefeuille — Sivranix' },
    { location: '/wallet/top-up', expected: 'Recharger — Sivranix' },
    { location: '/washes/scan', expected: 'Scanner une machine — Sivranix' },
    { location: '/establishments/e-1', expected: 'Laverie — Sivranix' },
    { location: '/machines/m-1/action', expected: 'Machine — Sivranix' },
    { location: '/machines/m-1/book', expected: 'Réserver un créneau — Sivranix' },
    { location: '/bookings/b-1/edit', expected: 'Modifier le créneau — Sivranix' },
    { location: '/m/SIVRANE-DEMO-001', expected: 'Machine — Sivranix' },
    { location: '/machines/m-1', expected: 'Page introuvable — Sivranix' },
    { location: '/establishments/', expected: 'Page introuvable — Sivranix' },
    { location: '/adresse/inconnue', expected: 'Page introuvable — Sivranix' },
  ])('$location: "$expected"', ({ location, expected }) => {
    // Splitting on "/" explains the near misses. "/wallet/" loses its trailing slash and matches,
    // but "/establishments/" is left one segment short of "/establishments/:uuid" and counts as
    // unknown. "/splash" is in the table without a title, so it gives the app's name and not "Page
    // introuvable".
    expect(pageTitle(location)).toBe(expected);
  });

  it("puts a record's own name first", () => {
    expect(formatPageTitle('Laverie Sivranix Croix-Rousse')).toBe('Laverie Sivranix Croix-Rousse — Sivranix');
    // Blank text trims to an empty string and is treated like a missing title, which avoids a
    // dangling dash.
    expect(formatPageTitle('  ')).toBe('Sivranix');
  });
});
