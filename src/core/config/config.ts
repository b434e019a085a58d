import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Compile-time settings: Expo inlines EXPO_PUBLIC_* values into the bundle. This module is the
// only reader of them.

const SANDBOX_PORT = 8787;

function sandboxBaseUrl(): string {
  // The sandbox backend runs on the machine that serves the bundle: on a phone that is the
  // LAN address Expo was reached through, in a browser the page's own host.
  let host = 'localhost';
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    host = window.location.hostname;
  } else {
    const hostUri = Constants.expoConfig?.hostUri;
    if (hostUri) host = hostUri.split(':')[0] ?? host;
  }
  return `http://${host}:${SANDBOX_PORT}/api/v1`;
}

function readBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const url = configured ? configured : sandboxBaseUrl();
  return url.replace(/\/+$/, '');
}

export const kApiBaseUrl: string = readBaseUrl();
export const kStripePublishableKey: string = process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY?.trim() ?? '';
export const kDemoEmail: string = process.env.EXPO_PUBLIC_DEMO_EMAIL ?? '';
export const kDemoPassword: string = process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '';
