import * as Linking from 'expo-linking';

import type { IncomingLink } from '@/core/router/incoming-links';
import type { PaymentSheet, PaymentSheetOutcome } from '@/features/wallet/data/payment-sheet';
import { PaymentSheetError } from '@/features/wallet/data/payment-sheet';
import { isStripeReturn, sheetSetup, stripeSetup } from '@/features/wallet/data/payment-sheet-params';

type StripeModule = typeof import('@stripe/stripe-react-native');

// Loaded on first use, so that nothing native is touched before a payment (or start-up) needs it.
// (A .tsx file like its web twin: Metro tries one extension at a time, platform variants first.)
function stripe(): StripeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@stripe/stripe-react-native') as StripeModule;
}

export async function initialiseStripe(publishableKey: string): Promise<void> {
  await stripe().initStripe(stripeSetup(publishableKey));
}

/** The mobile SDK's payment sheet. */
export function createStripePaymentSheet(): PaymentSheet {
  return {
    configure: initialiseStripe,

    async initialise(params) {
      const { error } = await stripe().initPaymentSheet(sheetSetup(params));
      if (error) throw new PaymentSheetError(error.localizedMessage ?? undefined);
    },

    async present(): Promise<PaymentSheetOutcome> {
      const { presentPaymentSheet, PaymentSheetError } = stripe();
      const { error } = await presentPaymentSheet();
      if (!error) return { kind: 'success' };
      const message = error.localizedMessage ?? undefined;
      return error.code === PaymentSheetError.Canceled ? { kind: 'cancelled', message } : { kind: 'failed', message };
    },
  };
}

/**
 * Incoming-link stage: the way back from the bank's 3-D Secure page or app goes to Stripe, which
 * finishes the payment in the sheet still open; the router never sees it. Other links go on.
 */
export async function stripeReturnStage({ path }: IncomingLink): Promise<string | null> {
  if (!isStripeReturn(path)) return path;
  // Expo Go hands on the path alone; Stripe compares whole links.
  const url = /^[a-z][\w+.-]*:/i.test(path) ? path : Linking.createURL(path.replace(/^\/+/, ''));
  await stripe().handleURLCallback(url);
  return null;
}

/** The mobile sheet is drawn by the SDK itself. */
export function StripePaymentSheetHost(): null {
  return null;
}
