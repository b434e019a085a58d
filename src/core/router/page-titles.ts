import { pathOf } from '@/core/router/route-guard';

const APP_NAME = 'Sivranix';

// Every route's page title (the browser tab, the history, an installed app's window), in the
// router's order; ":x" stands for one path segment. Screens whose record names them better
// (a laundromat, a machine) give that name once it is known.
const PAGE_TITLES: readonly [pattern: string, title: string | undefined][] = [
  ['/splash', undefined],
  ['/login', 'Connexion'],
  ['/register', 'Créer un compte'],
  ['/forgot-password', 'Mot de passe oublié'],
  ['/forgot-password/code', 'Nouveau mot de passe'],
  ['/conditions-utilisation', "Conditions d'utilisation"],
  ['/confidentialite', 'Politique de confidentialité'],
  ['/suppression-compte', 'Supprimer son compte'],
  ['/', 'Accueil'],
  ['/bookings', 'Réservations'],
  ['/washes', 'Mes lavages'],
  ['/wallet', 'Portefeuille'],
  ['/profile', 'Mon profil'],
  ['/profile/notifications', 'Notifications'],
  ['/profile/edit', 'Modifier mon profil'],
  ['/profile/password', 'Changer le mot de passe'],
  ['/profile/delete', 'Supprimer mon compte'],
  ['/establishments/:uuid', 'Laverie'],
  ['/washes/scan', 'Scanner une machine'],
  ['/wallet/top-up', 'Recharger'],
  ['/machines/:uuid/action', 'Machine'],
  ['/machines/:uuid/book', 'Réserver un créneau'],
  ['/bookings/:uuid/edit', 'Modifier le créneau'],
  ['/m/:code', 'Machine'],
];

const NOT_FOUND = 'Page introuvable';

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.replace(/\/+$/, '').split('/');
  if (path === '/' || pattern === '/') return path === pattern;
  return (
    want.length === have.length && want.every((part, i) => (part.startsWith(':') ? have[i] !== '' : part === have[i]))
  );
}

/** "<title> — Sivranix"; the app's name alone where a page has no title of its own. */
export function formatPageTitle(title: string | undefined): string {
  const text = title?.trim();
  return text ? `${text} — ${APP_NAME}` : APP_NAME;
}

/** The page title of a location, from the table; unknown addresses are "Page introuvable". */
export function pageTitle(location: string): string {
  const path = pathOf(location);
  const entry = PAGE_TITLES.find(([pattern]) => matches(pattern, path));
  return formatPageTitle(entry ? entry[1] : NOT_FOUND);
}
