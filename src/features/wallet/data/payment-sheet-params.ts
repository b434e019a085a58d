import type { initPaymentSheet, initStripe } from '@stripe/stripe-react-native';
import * as Linking from 'expo-linking';

import { kAppleMerchantId, kIsProductionBuild } from '@/core/config/config';

type SheetSetup = Parameters<typeof initPaymentSheet>[0];
type StripeSetup = Parameters<typeof initStripe>[0];

/**
 * The build settings the native sheet depends on. `returnUrl` is where the bank's page or app
 * sends the customer back after 3-D Secure: `sivranix://stripe-redirect` in a build,
 * `exp://…/--/stripe-redirect` in Expo Go.
 */
export type WalletPaySettings = { appleMerchantId: string; isProduction: boolean; returnUrl: string };

/** The path of the return link, which the incoming-link stage hands to Stripe. */
export const STRIPE_RETURN_PATH = 'stripe-redirect';

/** This build's settings; the return link is made when a payment needs it. */
export function buildWalletPaySettings(): WalletPaySettings {
  return {
    appleMerchantId: kAppleMerchantId,
    isProduction: kIsProductionBuild,
    returnUrl: Linking.createURL(STRIPE_RETURN_PATH),
  };
}

// Stripe's own redirects (a confirmation outside the sheet) come back on `<scheme>://safepay`.
const STRIPE_LINK = /(?:^|\/|:\/\/)(?:stripe-redirect|safepay)(?:[/?#]|$)/;

/** Whether an incoming link (a whole URL, or the path Expo Go hands on) is a Stripe return. */
export function isStripeReturn(path: string): boolean {
  return STRIPE_LINK.test(path);
}

/** The URL scheme of a link: `sivranix` for `sivranix://stripe-redirect`. */
function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':'));
}

const COUNTRY = 'FR';

/**
 * Stripe's start-up settings: the app's URL scheme, for the redirects Stripe builds itself; Apple
 * Pay needs the merchant identifier here as well.
 */
export function stripeSetup(
  publishableKey: string,
  settings: WalletPaySettings = buildWalletPaySettings(),
): StripeSetup {
  const urlScheme = schemeOf(settings.returnUrl);
  return settings.appleMerchantId
    ? { publishableKey, urlScheme, merchantIdentifier: settings.appleMerchantId }
    : { publishableKey, urlScheme };
}

/**
 * The native sheet's set-up: the sheet confirms the payment itself, no delayed methods, and the
 * device's wallets next to the card. Apple Pay only with a merchant identifier (without one
 * the sheet would refuse to open); Google Pay's test environment everywhere but production.
 */
export function sheetSetup(
  { clientSecret, merchantDisplayName }: { clientSecret: string; merchantDisplayName: string },
  settings: WalletPaySettings = buildWalletPaySettings(),
): SheetSetup {
  return {
    paymentIntentClientSecret: clientSecret,
    merchantDisplayName,
    // A card under strong customer authentication may leave for the bank's app or page.
    returnURL: settings.returnUrl,
    customFlow: false,
    allowsDelayedPaymentMethods: false,
    ...(settings.appleMerchantId ? { applePay: { merchantCountryCode: COUNTRY } } : {}),
    googlePay: { merchantCountryCode: COUNTRY, testEnv: !settings.isProduction },
  };
}
