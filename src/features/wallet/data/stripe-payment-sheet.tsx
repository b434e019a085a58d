import type { PaymentSheet, PaymentSheetOutcome } from '@/features/wallet/data/payment-sheet';
import { PaymentSheetError } from '@/features/wallet/data/payment-sheet';
import { sheetSetup, stripeSetup } from '@/features/wallet/data/payment-sheet-params';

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
      const { error } = await stripe().presentPaymentSheet();
      if (!error) return { kind: 'success' };
      const message = error.localizedMessage ?? undefined;
      return error.code === 'Canceled' ? { kind: 'cancelled', message } : { kind: 'failed', message };
    },
  };
}

/** The mobile sheet is drawn by the SDK itself. */
export function StripePaymentSheetHost(): null {
  return null;
}
