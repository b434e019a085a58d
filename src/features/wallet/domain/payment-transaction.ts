import { isJsonMap, optionalString, requiredNumber, requiredString, type JsonMap } from '@/core/json/json-reader';

/** What the phone needs to show Stripe's payment sheet; lives only for one payment. */
export class StripePaymentDetails {
  constructor(
    readonly paymentIntentId: string,
    readonly clientSecret: string,
    readonly publishableKey: string,
  ) {}

  static fromJson(json: JsonMap): StripePaymentDetails {
    return new StripePaymentDetails(
      requiredString(json, 'payment_intent_id'),
      requiredString(json, 'client_secret'),
      requiredString(json, 'publishable_key'),
    );
  }
}

/** The payment the backend creates when a top-up is initiated. */
export class PaymentTransaction {
  constructor(
    readonly uuid: string,
    readonly provider: string,
    readonly providerPaymentId: string | undefined,
    readonly amount: number,
    readonly currency: string,
    readonly status: string,
    readonly stripe: StripePaymentDetails | undefined,
  ) {}

  static fromJson(json: JsonMap): PaymentTransaction {
    const rawStripe = json['stripe'];
    const uuid = requiredString(json, 'uuid');
    const provider = requiredString(json, 'provider');
    const providerPaymentId = optionalString(json, 'provider_payment_id');
    const amount = requiredNumber(json, 'amount');
    const currency = requiredString(json, 'currency');
    const status = requiredString(json, 'status');
    // Anything but an object simply means no Stripe details.
    const stripe = isJsonMap(rawStripe) ? StripePaymentDetails.fromJson(rawStripe) : undefined;
    return new PaymentTransaction(uuid, provider, providerPaymentId, amount, currency, status, stripe);
  }
}
