/*
 * Runs the card top-up flow of the API against an in-process HTTP server that plays the part of
 * Stripe. The API server is started with the fake's address, so an initiate call makes it create
 * an intent there, and a confirm call makes it read that intent back. Tests steer the outcome by
 * changing the intent's status between the two calls or by making creation fail, then check
 * replies, balance and ledger. Both servers live for the whole run, while a new customer is
 * registered before each test.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { assertCleanFailure, registerCustomer, startTestServer, type Customer, type TestServer } from './helpers';

interface FakeIntent {
  id: string;
  object: 'payment_intent';
  amount: number;
  amount_received: number;
  currency: string;
  status: string;
  client_secret: string;
  metadata: Record<string, string>;
}

/** Just enough of Stripe's PaymentIntent API, on loopback. */
class FakeStripe {
  readonly intents = new Map<string, FakeIntent>();
  /**
   * Refused creations and repeats of a known key are recorded too, so the length counts requests
   * made by the server, not intents.
   */
  readonly creations: {
    params: URLSearchParams;
    idempotencyKey: string | undefined;
    authorization: string | undefined;
  }[] = [];
  refuseCreation = false;
  /**
   * Holds the same objects as intents, so a status set through setStatus also shows when a
   * creation is repeated under its key.
   */
  private byKey = new Map<string, FakeIntent>();
  private server: Server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => {
      raw += chunk.toString();
    });
    request.on('end', () => {
      // The request carries only a path and query, and URL needs a base to parse them. The host
      // plays no part in the matching below.
      const url = new URL(request.url ?? '/', 'http://fake');
      const send = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.method === 'POST' && url.pathname === '/v1/payment_intents') {
        const key = request.headers['idempotency-key'] as string | undefined;
        const params = new URLSearchParams(raw);
        this.creations.push({ params, idempotencyKey: key, authorization: request.headers.authorization });
        // The refusal comes after the recording but before the key is looked up or stored, so a
        // refused key stays unused and can still create an intent later.
        if (this.refuseCreation) {
          send(400, { error: { type: 'invalid_request_error', message: 'refused for the test' } });
          return;
        }
        const known = key ? this.byKey.get(key) : undefined;
        if (known) return send(200, known);
        // Intents are never removed, so the size gives the next free number: pi_fake_1 with an
        // empty map, then pi_fake_2.
        const id = `pi_fake_${this.intents.size + 1}`;
        const intent: FakeIntent = {
          id,
          object: 'payment_intent',
          amount: Number(params.get('amount')),
          amount_received: 0,
          currency: params.get('currency') ?? '',
          status: 'requires_payment_method',
          client_secret: `${id}_secret_fake`,
          metadata: {},
        };
        this.intents.set(id, intent);
        if (key) this.byKey.set(key, intent);
        return send(200, intent);
      }
      const match = /^\/v1\/payment_intents\/([^/]+)$/.exec(url.pathname);
      const intent = match?.[1] ? this.intents.get(match[1]) : undefined;
      if (request.method === 'GET' && intent) {
        // The stored amount_received stays 0. The amount paid and the card are worked out from the
        // status at each read, which is why setStatus alone is enough to simulate a payment.
        const paid = intent.status === 'succeeded';
        return send(200, {
          ...intent,
          amount_received: paid ? intent.amount : 0,
          payment_method: paid
            ? { id: 'pm_fake', object: 'payment_method', card: { brand: 'mastercard', last4: '4444' } }
            : null,
        });
      }
      return send(404, { error: { type: 'invalid_request_error', message: 'No such resource' } });
    });
  });

  async listen(): Promise<string> {
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  setStatus(id: string, status: string): void {
    const intent = this.intents.get(id);
    if (!intent) throw new Error(`unknown intent ${id}`);
    intent.status = status;
  }
}

let stripe: FakeStripe;
let server: TestServer;
let customer: Customer;

before(async () => {
  stripe = new FakeStripe();
  // The fake has to listen first, because its port is part of the settings the API server starts
  // with.
  const apiUrl = await stripe.listen();
  server = await startTestServer({
    stripeSecretKey: 'sk_test_fake_secret',
    stripePublishableKey: 'pk_test_fake_publishable',
    stripeApiUrl: apiUrl,
  });
});
after(async () => {
  // The API server stops before the fake it calls.
  await server.close();
  await stripe.close();
});
beforeEach(async () => {
  // Replaces the shared variable, which initiate, confirm and balance read at the moment they are
  // called. Each test therefore starts with an empty wallet and with no keys used by its customer.
  customer = await registerCustomer(server.api);
});

const initiate = (amount: number, key: string) =>
  server.api('POST', '/wallet/top-up/initiate', { token: customer.token, body: { amount, idempotency_key: key } });
const confirm = (paymentUuid: string) =>
  server.api('POST', '/wallet/top-up/confirm', { token: customer.token, body: { payment_uuid: paymentUuid } });
const balance = async () =>
  (await server.api('GET', '/wallet', { token: customer.token })).body.data.wallet.current_balance;

void describe('card top-up through Stripe', () => {
  void test('initiate creates a PaymentIntent in cents and hands the sheet its secret and key', async () => {
    const reply = await initiate(20, 'topup-stripe-1');
    assert.equal(reply.status, 200);
    const { payment } = reply.body.data;
    assert.equal(payment.provider, 'stripe');
    assert.equal(payment.status, 'pending');
    const intent = stripe.intents.get(payment.provider_payment_id);
    assert.ok(intent);
    assert.deepEqual(payment.stripe, {
      payment_intent_id: intent.id,
      client_secret: intent.client_secret,
      publishable_key: 'pk_test_fake_publishable',
    });
    // The API takes euros and Stripe takes the smallest unit: 20 euros become 2000 cents.
    assert.deepEqual([intent.amount, intent.currency], [2000, 'eur']);
    const creation = stripe.creations.at(-1);
    assert.equal(creation?.authorization, 'Bearer sk_test_fake_secret');
    // The key sent to Stripe need only contain the customer's key, so the server may add text of
    // its own around it.
    assert.match(creation?.idempotencyKey ?? '', /topup-stripe-1/);
  });

  void test('one key, concurrent or sequential: one PaymentIntent', async () => {
    const before = stripe.creations.length;
    const concurrent = await Promise.all([1, 2, 3].map(() => initiate(30, 'stripe-key')));
    const uuids = concurrent.map((reply) => reply.body.data.payment.uuid);
    for (let i = 0; i < 3; i += 1) uuids.push((await initiate(30, 'stripe-key')).body.data.payment.uuid);
    assert.equal(new Set(uuids).size, 1);
    // The fake would itself answer a repeated key with the same intent, so requests are counted
    // instead: six initiate calls must lead to a single creation request.
    assert.equal(stripe.creations.length - before, 1);
  });

  void test('credits only once Stripe says the intent succeeded, and only once', async () => {
    const payment = (await initiate(40, 'stripe-confirm')).body.data.payment;
    const early = await confirm(payment.uuid);
    // The intent still has the status requires_payment_method. This refusal must not be final,
    // because the same payment is confirmed with success below.
    assertCleanFailure(early, 409);
    assert.equal(await balance(), 0);

    stripe.setStatus(payment.provider_payment_id, 'succeeded');
    // Three confirmations race for one credit. Each must answer 200 with a balance of 40; a second
    // credit would show as 80.
    const replies = await Promise.all([confirm(payment.uuid), confirm(payment.uuid), confirm(payment.uuid)]);
    for (const reply of replies) {
      assert.equal(reply.status, 200);
      assert.equal(reply.body.data.balance, 40);
      assert.equal(reply.body.data.payment.status, 'succeeded');
    }
    const { transactions } = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body.data;
    assert.equal(transactions.length, 1);
    assert.equal(transactions[0].type, 'credit');
    assert.deepEqual(transactions[0].metadata.stripe, {
      payment_intent_id: payment.provider_payment_id,
      card_brand: 'mastercard',
      card_last4: '4444',
    });
    assert.equal(transactions[0].metadata.provider_payment_id, payment.provider_payment_id);
  });

  void test('a cancelled intent fails the payment for good', async () => {
    const payment = (await initiate(10, 'stripe-cancel')).body.data.payment;
    stripe.setStatus(payment.provider_payment_id, 'canceled');
    assertCleanFailure(await confirm(payment.uuid), 409);
    // The first confirmation has already seen the cancellation, so the server must keep to that
    // failure even though the intent now reads as paid.
    stripe.setStatus(payment.provider_payment_id, 'succeeded');
    assertCleanFailure(await confirm(payment.uuid), 409);
    assert.equal(await balance(), 0);
  });

  void test('a Stripe failure answers 503 and leaves the key free for a retry', async () => {
    stripe.refuseCreation = true;
    try {
      const refused = await initiate(10, 'stripe-down');
      assert.equal(
        assertCleanFailure(refused, 503),
        'Le service de paiement est momentanément indisponible. Réessayez plus tard.',
      );
    } finally {
      // The fake is shared, so the flag is reset even when an assertion throws; otherwise
      // creations in later tests would be refused as well.
      stripe.refuseCreation = false;
    }
    const retried = await initiate(10, 'stripe-down');
    assert.equal(retried.status, 200);
    assert.equal(retried.body.data.payment.provider, 'stripe');
  });
});

void describe('payments begun before Stripe was configured', () => {
  void test('a sandbox payment is never confirmed once Stripe is the provider', async () => {
    // As a sandbox server would have left it, before a restart with STRIPE_* keys.
    const paymentUuid = '0a0a0a0a-0000-4000-8000-00000000000a';
    // A payments row points to its user by numeric id, so the id is first looked up from the uuid.
    const userId = (server.db.prepare('SELECT id FROM users WHERE uuid = ?').get(customer.uuid) as { id: number }).id;
    // The row is written straight to the table, because a payment initiated on this server would
    // have Stripe as its provider.
    server.db
      .prepare(
        `INSERT INTO payments (uuid, user_id, idempotency_key, provider, provider_payment_id, amount_cents, currency, status, created_at, updated_at)
         VALUES (?, ?, 'before-stripe', 'sandbox', 'sandbox_0123', 2000, 'EUR', 'pending', 0, 0)`,
      )
      .run(paymentUuid, userId);
    const replies = await Promise.all(Array.from({ length: 40 }, () => confirm(paymentUuid)));
    for (const reply of replies) {
      assert.equal(
        assertCleanFailure(reply, 409),
        'Ce rechargement de démonstration ne peut plus être validé. Lancez un nouveau rechargement.',
      );
    }
    assert.equal(await balance(), 0);
    const ledger = (await server.api('GET', '/wallet/transactions', { token: customer.token })).body.data.transactions;
    assert.deepEqual(ledger, []);
    // The row holds 2000 cents, so asking for 20 euros under its key is a repeat and not a
    // conflict over the amount. The old payment comes back, and it still cannot be confirmed.
    const replay = await initiate(20, 'before-stripe');
    assert.equal(replay.body.data.payment.provider, 'sandbox', 'the key still names that payment');
    assertCleanFailure(await confirm(replay.body.data.payment.uuid), 409);
  });
});
