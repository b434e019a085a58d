import { StateError } from '@/core/errors';
import { useSingleMutation } from '@/core/query/single-mutation';
import { ServerTime } from '@/core/time/server-time';
import { PaymentSheetError } from '@/features/wallet/data/payment-sheet';
import { paymentSheetProvider } from '@/features/wallet/data/payment-sheet-provider';
import { pendingTopUpsProvider, type PendingOutcome, type PendingTopUp } from '@/features/wallet/data/pending-top-up';
import { walletKeys } from '@/features/wallet/data/wallet-queries';
import { walletRepositoryProvider } from '@/features/wallet/data/wallet-repository';

const MERCHANT_NAME = 'Sivranix';

export type TopUpRequest = {
  customerId: string;
  /** The amount of a new payment; none when only a pending one is confirmed. */
  amount: number | undefined;
  /** The payment already made and not yet credited, as the screen knows it. */
  pending: PendingTopUp | undefined;
};

async function payAndConfirm({ customerId, amount, pending }: TopUpRequest): Promise<PendingOutcome> {
  const pendingTopUps = pendingTopUpsProvider();
  // A payment of an earlier run that the store had not given yet goes before a new one.
  const waiting = pending ?? (await pendingTopUps.load(customerId));
  if (waiting === undefined && amount !== undefined) {
    const idempotencyKey = `topup-${ServerTime.now().getTime()}`;
    const initiated = await walletRepositoryProvider().initiateTopUp(amount, idempotencyKey);
    if (initiated.provider === 'stripe') {
      if (!initiated.stripe) throw new StateError('Réponse Stripe incomplète', 'Réponse Stripe incomplète — réessayez');
      const sheet = paymentSheetProvider();
      await sheet.configure(initiated.stripe.publishableKey);
      await sheet.initialise({ clientSecret: initiated.stripe.clientSecret, merchantDisplayName: MERCHANT_NAME });
      const outcome = await sheet.present();
      if (outcome.kind !== 'success') throw new PaymentSheetError(outcome.message);
    }
    // From here the customer has paid: the payment is kept until the backend credits it
    // or refuses it for good, whatever happens to this screen or the app.
    await pendingTopUps.save(customerId, { paymentUuid: initiated.uuid, amount });
  }
  const outcome = await pendingTopUps.confirm(customerId);
  // Kept for a next confirmation: the write failed, with the failure the confirmation met
  // (no answer lights the offline line).
  if (outcome.kind === 'kept') throw outcome.error;
  return outcome;
}

/**
 * A card top-up, or the confirmation of the one already paid. Credits and final refusals are
 * told by the confirmation itself; the answer is `confirmed`, `refused` or `none`.
 */
export function useTopUp() {
  return useSingleMutation({ mutationKey: [...walletKeys.all, 'top-up'], mutationFn: payAndConfirm });
}
