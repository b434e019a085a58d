/** How a presented payment sheet closed. */
export type PaymentSheetOutcome =
  { kind: 'success' } | { kind: 'cancelled'; message?: string } | { kind: 'failed'; message?: string };

/** Stripe's card sheet, whatever draws it: the mobile SDK or the Payment Element on the web. */
export interface PaymentSheet {
  /** Sets the publishable key and applies the settings. */
  configure(publishableKey: string): Promise<void>;
  initialise(params: { clientSecret: string; merchantDisplayName: string }): Promise<void>;
  /** Waits until the sheet closes. */
  present(): Promise<PaymentSheetOutcome>;
}

/** Stripe refused to set up the sheet; carries Stripe's own localized text when it gave one. */
export class PaymentSheetError extends Error {
  constructor(readonly localizedMessage: string | undefined) {
    super(localizedMessage ?? 'Paiement Stripe indisponible');
    this.name = 'PaymentSheetError';
  }
}
