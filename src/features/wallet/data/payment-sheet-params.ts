import type { initPaymentSheet, initStripe } from '@stripe/stripe-react-native';

import { kAppleMerchantId, kIsProductionBuild } from '@/core/config/config';

type SheetSetup = Parameters<typeof initPaymentSheet>[0];
type StripeSetup = Parameters<typeof initStripe>[0];

/** The build settings the native sheet depends on. */
export type WalletPaySettings = { appleMerchantId: string; isProduction: boolean };

export const buildWalletPaySettings: WalletPaySettings = { appleMerchantId: kAppleMerchantId, isProduction: kIsProductionBuild };

const COUNTRY = 'FR';

/** Stripe's start-up settings: Apple Pay needs the merchant identifier here as well. */
export function stripeSetup(publishableKey: string, settings: WalletPaySettings = buildWalletPaySettings): StripeSetup {
  return settings.appleMerchantId ? { publishableKey, merchantIdentifier: settings.appleMerchantId } : { publishableKey };
}

/**
 * The native sheet's set-up: the sheet confirms the payment itself, no delayed methods, and the
 * device's wallets next to the card. Apple Pay only with a merchant identifier (without one
 * the sheet would refuse to open); Google Pay's test environment everywhere but production.
 */
export function sheetSetup(
  { clientSecret, merchantDisplayName }: { clientSecret: string; merchantDisplayName: string },
  settings: WalletPaySettings = buildWalletPaySettings,
): SheetSetup {
  return {
    paymentIntentClientSecret: clientSecret,
    merchantDisplayName,
    customFlow: false,
    allowsDelayedPaymentMethods: false,
    ...(settings.appleMerchantId ? { applePay: { merchantCountryCode: COUNTRY } } : {}),
    googlePay: { merchantCountryCode: COUNTRY, testEnv: !settings.isProduction },
  };
}
