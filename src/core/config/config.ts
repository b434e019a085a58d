import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readWebOrigin } from '@/core/config/web-origin';

// Compile-time settings: Expo inlines EXPO_PUBLIC_* values into the bundle. This module is the
// only reader of them.

const DEFAULT_SANDBOX_PORT = 8787;

/** The sandbox's port in development (`npm start` passes its PORT); anything but a port stops the app. */
export function readSandboxPort(raw: string | undefined): number {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_SANDBOX_PORT;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < 1 || value > 65_535) {
    throw new Error(`EXPO_PUBLIC_SANDBOX_PORT must be a port number from 1 to 65535 (got "${text}").`);
  }
  return value;
}

function sandboxBaseUrl(): string {
  const port = readSandboxPort(process.env.EXPO_PUBLIC_SANDBOX_PORT);
  // The sandbox backend runs on the machine that serves the bundle: on a phone that is the
  // LAN address Expo was reached through, in a browser the page's own host.
  let host = 'localhost';
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    host = window.location.hostname;
  } else {
    const hostUri = Constants.expoConfig?.hostUri;
    if (hostUri) host = hostUri.split(':')[0] ?? host;
  }
  return `http://${host}:${port}/api/v1`;
}

function readBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const url = configured ? configured : sandboxBaseUrl();
  return url.replace(/\/+$/, '');
}

export const kApiBaseUrl: string = readBaseUrl();

const DEFAULT_DEADLINE_MS = 30_000;

/**
 * The hard deadline of one request, in milliseconds: unset gives 30 s. Anything but a positive
 * whole number stops the app at once rather than running with a deadline nobody chose.
 */
export function readDeadlineMs(raw: string | undefined): number {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_DEADLINE_MS;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`EXPO_PUBLIC_API_DEADLINE_MS must be a positive whole number of milliseconds (got "${text}").`);
  }
  return value;
}

export const kApiDeadlineMs: number = readDeadlineMs(process.env.EXPO_PUBLIC_API_DEADLINE_MS);
export const kStripePublishableKey: string = process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY?.trim() ?? '';
/** Apple Pay's merchant identifier (merchant.…); empty leaves Apple Pay out of the payment sheet. */
export const kAppleMerchantId: string = process.env.EXPO_PUBLIC_APPLE_MERCHANT_ID?.trim() ?? '';
/** A build for real customers: real Google Pay instead of its test environment. */
export const kIsProductionBuild: boolean = process.env.EXPO_PUBLIC_APP_ENV?.trim() === 'production';
// Store builds never pre-fill the sign-in: the comparison is written out so that the build folds
// it and the demonstration values never reach a production bundle.
export const kDemoEmail: string =
  process.env.EXPO_PUBLIC_APP_ENV === 'production' ? '' : (process.env.EXPO_PUBLIC_DEMO_EMAIL ?? '');
export const kDemoPassword: string =
  process.env.EXPO_PUBLIC_APP_ENV === 'production' ? '' : (process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '');

function webOrigin(): string {
  const configured = readWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);
  if (configured) return configured;
  // Unset: in a browser the site the app is served from (a local export, the dev server).
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return readWebOrigin(window.location.origin);
  }
  return '';
}

/** The web site printed machine codes point to (https://host); '' when the build has none. */
export const kWebOrigin: string = webOrigin();
