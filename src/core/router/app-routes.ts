/*
 * Holds the addresses of the app's screens: fixed strings, and functions for the screens of one
 * record, whose uuid goes through pathSegment before it is placed in the path.
 */
import { pathSegment } from '@/core/api/path-segment';

export const AppRoutes = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  home: '/',
  bookings: '/bookings',
  washes: '/washes',
  wallet: '/wallet',
  profile: '/profile',
  notificationPreferences: '/profile/notifications',
  scan: '/washes/scan',
  topUp: '/wallet/top-up',
  establishment: (uuid: string) => `/establishments/${pathSegment(uuid)}`,
  machineAction: (uuid: string) => `/machines/${pathSegment(uuid)}/action`,
  machineBooking: (uuid: string) => `/machines/${pathSegment(uuid)}/book`,
  bookingModify: (uuid: string) => `/bookings/${pathSegment(uuid)}/edit`,
} as const;
