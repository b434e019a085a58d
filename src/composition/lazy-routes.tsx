import type { ComponentType } from 'react';

import { LazyScreen, type ScreenLoader } from '@/core/widgets/lazy-screen';

type LazyRoute = {
  /** Named in the placeholder (its top bar, the spinner's label). */
  title: string;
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
  'establishments/[uuid]': {
    title: 'Ma sivrane',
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
  'machines/[uuid]/book': {
    title: 'Réserver un créneau',
    load: () =>
      import('@/features/booking/presentation/machine-booking-screen').then((module) => module.MachineBookingRoute),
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
  // The heaviest: a QR decoder and the camera views.
  'washes/scan': {
    title: 'Scanner une machine',
    load: () => import('@/features/wash/presentation/qr-scanner-screen').then((module) => module.QrScannerScreen),
  },
} as const satisfies Record<string, LazyRoute>;

/** The loaders in the order they are fetched ahead: the tabs first, the heavy scanner last. */
export const LAZY_LOADERS: readonly ScreenLoader[] = Object.values(LAZY_ROUTES).map((route) => route.load);

function lazyRoute({ title, load, isTab }: LazyRoute): ComponentType {
  return function LazyRouteScreen() {
    return <LazyScreen load={load} title={title} isTab={isTab} />;
  };
}

// The route files re-export these.
export const RegisterRoute = lazyRoute(LAZY_ROUTES.register);
export const BookingsRoute = lazyRoute(LAZY_ROUTES['(shell)/bookings']);
export const WashesRoute = lazyRoute(LAZY_ROUTES['(shell)/washes']);
export const WalletRoute = lazyRoute(LAZY_ROUTES['(shell)/wallet']);
export const ProfileRoute = lazyRoute(LAZY_ROUTES['(shell)/profile']);
export const EstablishmentDetailRoute = lazyRoute(LAZY_ROUTES['establishments/[uuid]']);
export const MachineActionRoute = lazyRoute(LAZY_ROUTES['machines/[uuid]/action']);
export const MachineBookingRoute = lazyRoute(LAZY_ROUTES['machines/[uuid]/book']);
export const BookingModifyRoute = lazyRoute(LAZY_ROUTES['bookings/[uuid]/edit']);
export const TopUpRoute = lazyRoute(LAZY_ROUTES['wallet/top-up']);
export const NotificationPreferencesRoute = lazyRoute(LAZY_ROUTES['profile/notifications']);
export const ScannerRoute = lazyRoute(LAZY_ROUTES['washes/scan']);
