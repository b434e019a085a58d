/*
 * Ties each on-demand route file to a title and a dynamic import, and turns those entries into
 * components that the route files can export. Drawing such a component hands the entry's loader,
 * title and tab flag to LazyScreen; no loader is called here. The same loader functions are also
 * listed in table order for fetching ahead, so opening a screen and preloading it go through one
 * function. Table key, entry and exported component are kept in step by hand: a new screen needs
 * all three.
 */
import type { ComponentType } from 'react';

import { LazyScreen, type ScreenLoader } from '@/core/widgets/lazy-screen';

/**
 * The shape the table is checked against. The table keeps its own narrower literal type, so
 * `isTab` does not exist on the type of entries that leave it out: code that walks the entries
 * needs an `in` check before reading it.
 */
type LazyRoute = {
  /** Named in the placeholder (its top bar, the spinner's label). */
  title: string;
  /**
   * Resolves to the component itself, not to its module, so each loader picks one named export in
   * its `then`.
   */
  load: ScreenLoader;
  /** Drawn inside the shell, under its top bar. */
  isTab?: boolean;
};

/**
 * Every screen that the first screen does not need, by route file: its code is fetched when
 * it is opened, or ahead of that once the first screen is drawn. The start routes (layouts,
 * splash, sign-in, home, not-found) are bundled with the start code.
 */
export const LAZY_ROUTES = {
  '(shell)/bookings': {
    title: 'Réservations',
    isTab: true,
    // The import sits inside the function, so the screen's module is loaded when the loader is
    // called and not when this table is built. A static import of the same screen from the start
    // code would undo that.
    load: () => import('@/features/booking/presentation/bookings-screen').then((module) => module.BookingsScreen),
  },
  '(shell)/washes': {
    title: 'Mes lavages',
    isTab: true,
    load: () => import('@/features/wash/presentation/wash-screen').then((module) => module.WashScreen),
  },
  '(shell)/wallet': {
    title: 'Portefeuille',
    isTab: true,
    load: () => import('@/features/wallet/presentation/wallet-screen').then((module) => module.WalletScreen),
  },
  '(shell)/profile': {
    title: 'Mon profil',
    isTab: true,
    load: () => import('@/features/profile/presentation/profile-screen').then((module) => module.ProfileScreen),
  },
  register: {
    title: 'Créer un compte',
    load: () => import('@/features/auth/presentation/register-screen').then((module) => module.RegisterScreen),
  },
  'forgot-password/index': {
    title: 'Mot de passe oublié',
    // The key is the route file's path under the app folder without its extension, which is why
    // `index` stays in it although the address is just the folder.
    load: () =>
      import('@/features/auth/presentation/forgot-password-screen').then((module) => module.ForgotPasswordScreen),
  },
  'forgot-password/code': {
    title: 'Nouveau mot de passe',
    load: () =>
      import('@/features/auth/presentation/reset-password-screen').then((module) => module.ResetPasswordScreen),
  },
  'establishments/[uuid]': {
    title: 'Ma sivrane',
    // The feature's component has the same name as the lazy wrapper exported below. This one is
    // the real screen; the wrapper is what the route file takes.
    load: () =>
      import('@/features/establishments/presentation/establishment-detail-screen').then(
        (module) => module.EstablishmentDetailRoute,
      ),
  },
  'machines/[uuid]/action': {
    title: 'Machine',
    load: () =>
      import('@/features/machines/presentation/machine-action-screen').then((module) => module.MachineActionRoute),
  },
  'm/[code]': {
    title: 'Machine',
    // Shares its title with the entry above, which is allowed: entries are told apart by key.
    load: () =>
      import('@/features/machines/presentation/machine-link-screen').then((module) => module.MachineLinkRoute),
  },
  'machines/[uuid]/book': {
    title: 'Réserver un créneau',
    load: () =>
      import('@/features/booking/presentation/machine-booking-screen').then((module) => module.MachineBookingRoute),
  },
  'bookings/new': {
    title: 'Nouvelle réservation',
    load: () => import('@/features/booking/presentation/new-booking-screen').then((module) => module.NewBookingScreen),
  },
  'bookings/[uuid]/edit': {
    title: 'Modifier le créneau',
    load: () =>
      import('@/features/booking/presentation/booking-modify-screen').then((module) => module.BookingModifyRoute),
  },
  'wallet/top-up': {
    title: 'Recharger',
    load: () =>
      import('@/features/wallet/presentation/wallet-top-up-screen').then((module) => module.WalletTopUpScreen),
  },
  'profile/notifications': {
    title: 'Notifications',
    load: () =>
      import('@/features/notifications/presentation/notification-preferences-screen').then(
        (module) => module.NotificationPreferencesScreen,
      ),
  },
  'profile/edit': {
    title: 'Modifier mon profil',
    load: () =>
      import('@/features/account/presentation/profile-edit-screen').then((module) => module.ProfileEditScreen),
  },
  'profile/password': {
    title: 'Changer le mot de passe',
    load: () =>
      import('@/features/account/presentation/password-change-screen').then((module) => module.PasswordChangeScreen),
  },
  'profile/delete': {
    title: 'Supprimer mon compte',
    load: () =>
      import('@/features/account/presentation/account-deletion-screen').then((module) => module.AccountDeletionScreen),
  },
  'conditions-utilisation': {
    title: "Conditions d'utilisation",
    // The three legal entries import one module and differ only in the export they pick, so
    // loading one brings the code of all three.
    load: () => import('@/features/legal/presentation/legal-screens').then((module) => module.TermsScreen),
  },
  confidentialite: {
    title: 'Politique de confidentialité',
    load: () => import('@/features/legal/presentation/legal-screens').then((module) => module.PrivacyScreen),
  },
  'suppression-compte': {
    title: 'Supprimer son compte',
    load: () =>
      import('@/features/legal/presentation/legal-screens').then((module) => module.AccountDeletionInfoScreen),
  },
  'washes/[uuid]/report': {
    title: 'Signalement',
    load: () => import('@/features/wash/presentation/wash-report-screen').then((module) => module.WashReportRoute),
  },
  'washes/[uuid]/receipt': {
    title: 'Reçu',
    // Both receipt loaders import one module as well, for washes and wallet transactions alike.
    load: () => import('@/features/receipts/presentation/receipt-screen').then((module) => module.WashReceiptRoute),
  },
  'wallet/transactions/[uuid]/receipt': {
    title: 'Reçu',
    load: () =>
      import('@/features/receipts/presentation/receipt-screen').then((module) => module.TransactionReceiptRoute),
  },
  // The heaviest: a QR decoder and the camera views.
  'washes/scan': {
    title: 'Scanner une machine',
    // Being the last key is what puts this loader last in LAZY_LOADERS; an entry added below it
    // would be fetched after it.
    load: () => import('@/features/wash/presentation/qr-scanner-screen').then((module) => module.QrScannerScreen),
  },
} as const satisfies Record<string, LazyRoute>;

/** The loaders in the order they are fetched ahead: the tabs first, the heavy scanner last. */
export const LAZY_LOADERS: readonly ScreenLoader[] = Object.values(LAZY_ROUTES).map((route) => route.load);

/**
 * Reads the entry once and closes over its fields; an entry without `isTab` passes undefined. Call
 * it at module level only: each call returns a new component type, and React would unmount and
 * remount the screen if the type changed between renders.
 */
function lazyRoute({ title, load, isTab }: LazyRoute): ComponentType {
  return function LazyRouteScreen() {
    // The loader is the same function on every render, so it is stable as a prop.
    return <LazyScreen load={load} title={title} isTab={isTab} />;
  };
}

// The route files re-export these.
export const RegisterRoute = lazyRoute(LAZY_ROUTES.register);
/**
 * Most keys are not valid identifiers and need the bracket form. A misspelt key does not compile,
 * because the table keeps its literal keys.
 */
export const ForgotPasswordRoute = lazyRoute(LAZY_ROUTES['forgot-password/index']);
export const ResetPasswordRoute = lazyRoute(LAZY_ROUTES['forgot-password/code']);
export const BookingsRoute = lazyRoute(LAZY_ROUTES['(shell)/bookings']);
export const WashesRoute = lazyRoute(LAZY_ROUTES['(shell)/washes']);
export const WalletRoute = lazyRoute(LAZY_ROUTES['(shell)/wallet']);
export const ProfileRoute = lazyRoute(LAZY_ROUTES['(shell)/profile']);
export const EstablishmentDetailRoute = lazyRoute(LAZY_ROUTES['establishments/[uuid]']);
export const MachineActionRoute = lazyRoute(LAZY_ROUTES['machines/[uuid]/action']);
export const MachineLinkRoute = lazyRoute(LAZY_ROUTES['m/[code]']);
export const MachineBookingRoute = lazyRoute(LAZY_ROUTES['machines/[uuid]/book']);
export const BookingModifyRoute = lazyRoute(LAZY_ROUTES['bookings/[uuid]/edit']);
export const NewBookingRoute = lazyRoute(LAZY_ROUTES['bookings/new']);
export const TopUpRoute = lazyRoute(LAZY_ROUTES['wallet/top-up']);
export const NotificationPreferencesRoute = lazyRoute(LAZY_ROUTES['profile/notifications']);
export const ProfileEditRoute = lazyRoute(LAZY_ROUTES['profile/edit']);
export const PasswordChangeRoute = lazyRoute(LAZY_ROUTES['profile/password']);
export const AccountDeletionRoute = lazyRoute(LAZY_ROUTES['profile/delete']);
export const TermsRoute = lazyRoute(LAZY_ROUTES['conditions-utilisation']);
export const PrivacyRoute = lazyRoute(LAZY_ROUTES.confidentialite);
export const AccountDeletionInfoRoute = lazyRoute(LAZY_ROUTES['suppression-compte']);
export const ScannerRoute = lazyRoute(LAZY_ROUTES['washes/scan']);
export const WashReportRoute = lazyRoute(LAZY_ROUTES['washes/[uuid]/report']);
export const WashReceiptRoute = lazyRoute(LAZY_ROUTES['washes/[uuid]/receipt']);
export const TransactionReceiptRoute = lazyRoute(LAZY_ROUTES['wallet/transactions/[uuid]/receipt']);
