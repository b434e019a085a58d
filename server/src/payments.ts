/*
 * Puts two ways of taking a payment behind one interface: a local one that approves every payment,
 * and Stripe. createPaymentGateway builds the Stripe provider when both of its keys are set, and
 * otherwise prefers the sandbox. A payment starts with createIntent, whose providerPaymentId is
 * later handed to checkIntent with the expected amount. Failed Stripe calls leave both methods as
 * the same 503, while a payment that did not go through is an ordinary return value.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import Stripe from 'stripe';

import { ApiError } from './errors';
import type { Settings } from './settings';

export type ProviderName = 'sandbox' | 'stripe';

export interface IntentRequest {
  amountCents: number;
  /** Stable for one attempt to pay, so a retried creation cannot charge twice. */
  idempotencyKey: string;
  paymentUuid: string;
}

export interface CreatedIntent {
  providerPaymentId: string;
  clientSecret: string | null;
}

/**
 * Card details come only with success, and can be null even then. The other two states carry
 * Stripe's own status, or the local value amount_mismatch.
 */
export type IntentCheck =
  | { state: 'succeeded'; card: { brand: string; last4: string } | null }
  | { state: 'pending' | 'failed'; providerStatus: string };

export interface PaymentProvider {
  readonly name: ProviderName;
  readonly publishableKey: string | null;
  createIntent(request: IntentRequest): Promise<CreatedIntent>;
  checkIntent(providerPaymentId: string, amountCents: number): Promise<IntentCheck>;
}

export interface PaymentGateway {
  /** The provider new payments go through. */
  readonly preferred: PaymentProvider;
  /** The provider of an existing payment, if it is still the one to confirm it. */
  provider(name: string): PaymentProvider | null;
}

/** Sandbox payments need no card and succeed as soon as they are confirmed. */
const sandbox: PaymentProvider = {
  name: 'sandbox',
  publishableKey: null,
  async createIntent() {
    return { providerPaymentId: `sandbox_${randomBytes(12).toString('hex')}`, clientSecret: null };
  },
  async checkIntent() {
    return { state: 'succeeded', card: null };
  },
};

const PROVIDER_DOWN = 'Le service de paiement est momentanément indisponible. Réessayez plus tard.';

/**
 * Turns a base URL into Stripe client options; null gives an empty object, so the client keeps its
 * defaults. URL leaves port empty when none is written or when it is the scheme's default, hence
 * the fallback: http without a port gives 80, https gives 443.
 */
function stripeConnection(apiUrl: string | null) {
  if (apiUrl === null) return {};
  const url = new URL(apiUrl);
  const protocol = url.protocol === 'http:' ? 'http' : 'https';
  return { host: url.hostname, port: url.port || (protocol === 'http' ? 80 : 443), protocol } as const;
}

function stripeProvider(
  secretKey: string,
  publishableKey: string,
  apiUrl: string | null,
  log: FastifyBaseLogger,
): PaymentProvider {
  // The timeout applies to each attempt, so with two retries one call can last well over 20
  // seconds.
  const stripe = new Stripe(secretKey, { maxNetworkRetries: 2, timeout: 20_000, ...stripeConnection(apiUrl) });

  // Only the kind of failure is logged: requests and answers carry secrets.
  function unavailable(operation: string, error: unknown): ApiError {
    const { type, code } = error as { type?: unknown; code?: unknown };
    log.warn({ operation, stripe_error_type: type, stripe_error_code: code }, 'stripe call failed');
    return new ApiError(503, PROVIDER_DOWN);
  }

  return {
    name: 'stripe',
    publishableKey,
    async createIntent({ amountCents, idempotencyKey, paymentUuid }) {
      let intent: Stripe.PaymentIntent;
      try {
        intent = await stripe.paymentIntents.create(
          {
            amount: amountCents,
            currency: 'eur',
            automatic_payment_methods: { enabled: true },
            description: 'Rechargement du portefeuille Sivranix',
            metadata: { payment_uuid: paymentUuid },
          },
          { idempotencyKey },
        );
      } catch (error) {
        throw unavailable('create', error);
      }
      // Without a client secret the customer could not complete the payment, so this counts as an
      // outage; the plain object supplies the type that gets logged.
      if (!intent.client_secret) throw unavailable('create', { type: 'missing_client_secret' });
      return { providerPaymentId: intent.id, clientSecret: intent.client_secret };
    },
    async checkIntent(providerPaymentId, amountCents) {
      let intent: Stripe.PaymentIntent;
      try {
        // Without expand, payment_method would be a bare id and the card below would be null.
        intent = await stripe.paymentIntents.retrieve(providerPaymentId, { expand: ['payment_method'] });
      } catch (error) {
        throw unavailable('retrieve', error);
      }
      if (intent.status === 'canceled') return { state: 'failed', providerStatus: intent.status };
      // Anything short of succeeded stays pending, including requires_payment_method after a
      // declined card, because such an intent can still be paid.
      if (intent.status !== 'succeeded') return { state: 'pending', providerStatus: intent.status };
      // Success needs the exact amount in euros: with 2000 cents expected, 1999 received gives
      // failed.
      if (intent.amount_received !== amountCents || intent.currency !== 'eur') {
        log.warn({ payment_intent: intent.id }, 'stripe amount does not match the payment');
        return { state: 'failed', providerStatus: 'amount_mismatch' };
      }
      const method = intent.payment_method;
      const card =
        typeof method === 'object' && method?.card ? { brand: method.card.brand, last4: method.card.last4 } : null;
      return { state: 'succeeded', card };
    },
  };
}

export function createPaymentGateway(settings: Settings, log: FastifyBaseLogger): PaymentGateway {
  const stripe =
    settings.stripeSecretKey !== null && settings.stripePublishableKey !== null
      ? stripeProvider(settings.stripeSecretKey, settings.stripePublishableKey, settings.stripeApiUrl, log)
      : null;
  const preferred = stripe ?? sandbox;
  return {
    preferred,
    // Sandbox payments succeed on request: they are honoured only while the sandbox is
    // the configured provider, never once real payments are set up.
    provider(name) {
      // With Stripe configured, the name sandbox matches neither line and gives null; without it,
      // stripe gives null because the constant is null.
      if (name === preferred.name) return preferred;
      return name === 'stripe' ? stripe : null;
    },
  };
}
