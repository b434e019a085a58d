import { kStripePublishableKey } from '@/core/config/config';
import { provider } from '@/core/providers/provider';
import {
  createStripePaymentSheet,
  initialiseStripe,
  StripePaymentSheetHost,
} from '@/features/wallet/data/stripe-payment-sheet';

export const paymentSheetProvider = provider(createStripePaymentSheet);

/** Where the web sheet draws itself; the top-up screen holds it. Nothing on mobile. */
export const PaymentSheetHost = StripePaymentSheetHost;

/** Start-up step: hands the configured publishable key to Stripe; nothing when none is set. */
export async function configureStripeAtStartup(): Promise<void> {
  if (kStripePublishableKey.length === 0) return;
  await initialiseStripe(kStripePublishableKey);
}
