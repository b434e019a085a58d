/*
 * Shows a customer's wallet and ledger, and tops the wallet up in two steps. Initiate claims a
 * payments row under the client's idempotency key and has the provider create an intent for it.
 * Confirm asks the provider how that intent stands and, on success, flips the row from pending to
 * succeeded and posts the credit in one transaction. Repeated initiations join the work under way
 * through the inFlight map, held in this process's memory, or get the stored payment. Amounts stay
 * in cents until they are presented.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/sessions';
import type { LedgerType } from '../catalog';
import { formatInstant } from '../clock';
import type { AppContext } from '../context';
import { ApiError, badRequest, conflict, notFound } from '../errors';
import { postLedgerEntry, walletOfUser } from '../ledger';
import { euros } from '../money';
import { pageRequest, toPage } from '../paging';
import { bodySchema, canonicalUuid, uuidString } from '../schemas';

import { receiptNumber } from './receipts';

interface PaymentRow {
  id: number;
  uuid: string;
  user_id: number;
  idempotency_key: string;
  provider: string;
  /**
   * Null from the insert until attachIntent has stored the provider's answer. Initiate takes null
   * as "intent still to be made", and confirm refuses such a payment.
   */
  provider_payment_id: string | null;
  client_secret: string | null;
  amount_cents: number;
  currency: string;
  status: 'pending' | 'succeeded' | 'failed';
  created_at: number;
}

interface LedgerRow {
  id: number;
  uuid: string;
  type: LedgerType;
  amount_cents: number;
  balance_after_cents: number;
  /**
   * JSON text, parsed when the ledger is listed; a row that does not parse would make the whole
   * page fail.
   */
  metadata: string;
  created_at: number;
  receipt: number | null;
}

const MIN_TOP_UP_CENTS = 500;
const MAX_TOP_UP_CENTS = 15_000;
const PAYMENT_NOT_FOUND = 'Paiement introuvable.';

/** Top-up amount in cents, or a 422 with the rule that it breaks. */
function topUpCents(amount: number): number {
  // Multiplying by 100 leaves floating-point noise, hence the tolerance: 19.99 gives about
  // 1998.9999999999998, which rounds to 1999 and passes, while 5.005 lies about half a cent from a
  // whole number and is refused.
  const cents = Math.round(amount * 100);
  if (!Number.isFinite(amount) || Math.abs(amount * 100 - cents) > 1e-6) {
    throw badRequest('Le montant doit comporter au plus deux décimales.');
  }
  if (cents < MIN_TOP_UP_CENTS || cents > MAX_TOP_UP_CENTS) {
    throw badRequest('Le montant doit être compris entre 5 € et 150 €.');
  }
  return cents;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const paymentById = db.prepare('SELECT * FROM payments WHERE id = ?');
  const paymentByKey = db.prepare('SELECT * FROM payments WHERE user_id = ? AND idempotency_key = ?');
  // Initiations under way, so that concurrent calls with one key share one provider call.
  const inFlight = new Map<string, Promise<PaymentRow>>();

  function presentPayment(row: PaymentRow) {
    const provider = ctx.payments.provider(row.provider);
    return {
      uuid: row.uuid,
      provider: row.provider,
      provider_payment_id: row.provider_payment_id,
      amount: euros(row.amount_cents),
      currency: row.currency,
      status: row.status,
      created_at: formatInstant(row.created_at, settings.timezone),
      // The payment sheet needs these only while the payment waits for the card.
      ...(row.provider === 'stripe' && row.status === 'pending' && row.client_secret && provider?.publishableKey
        ? {
            stripe: {
              payment_intent_id: row.provider_payment_id,
              client_secret: row.client_secret,
              publishable_key: provider.publishableKey,
            },
          }
        : {}),
    };
  }

  /** Creates the provider's intent for a claimed payment row and records it. */
  async function attachIntent(row: PaymentRow, userUuid: string): Promise<PaymentRow> {
    const provider = ctx.payments.provider(row.provider);
    // Thrown before the try block, so the payment row is kept; a later call with the same key
    // finds it without a provider id and tries again.
    if (!provider) throw new ApiError(503, 'Ce moyen de paiement n’est plus disponible.');
    let intent;
    try {
      // The key is built from the user and the client's own key, so another attempt at this row
      // sends the provider the same key instead of a fresh one.
      intent = await provider.createIntent({
        amountCents: row.amount_cents,
        idempotencyKey: `wallet-top-up:${userUuid}:${row.idempotency_key}`,
        paymentUuid: row.uuid,
      });
    } catch (error) {
      // Give the key back so that the customer can try again.
      db.prepare('DELETE FROM payments WHERE id = ? AND provider_payment_id IS NULL').run(row.id);
      // Rethrown so that every request awaiting this shared promise fails as well, rather than
      // going on with a deleted row.
      throw error;
    }
    db.prepare('UPDATE payments SET provider_payment_id = ?, client_secret = ?, updated_at = ? WHERE id = ?').run(
      intent.providerPaymentId,
      intent.clientSecret,
      ctx.now(),
      row.id,
    );
    // Read again because the row passed in still lacks the provider id and client secret that were
    // just written.
    return paymentById.get(row.id) as PaymentRow;
  }

  app.get('/wallet', async (request) => {
    const wallet = walletOfUser(db, callerOf(request).userId);
    return {
      data: {
        wallet: { currency: wallet.currency, current_balance: euros(wallet.balance_cents), status: wallet.status },
      },
    };
  });

  // The LEFT JOIN keeps entries that have no receipt; their number comes out as null.
  const ledgerColumns = `SELECT t.id, t.uuid, t.type, t.amount_cents, t.balance_after_cents, t.metadata, t.created_at, r.number AS receipt
    FROM wallet_transactions t LEFT JOIN receipts r ON r.transaction_id = t.id`;
  const firstLedgerPage = db.prepare(
    `${ledgerColumns} WHERE t.wallet_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
  );
  // Compares the pair in the same order as the sort, with the id separating entries of the same
  // instant. After (1000, 7), the entry (1000, 6) follows and (1000, 8) does not. Changing the
  // ORDER BY alone would skip or repeat entries.
  const nextLedgerPage = db.prepare(
    `${ledgerColumns} WHERE t.wallet_id = ? AND (t.created_at, t.id) < (?, ?) ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
  );

  // Newest first.
  app.get('/wallet/transactions', async (request) => {
    // The 2 matches the two cursor values, created_at and id, which toPage is given below and
    // nextLedgerPage expects in that order.
    const { limit, after } = pageRequest(request.query, 2);
    const wallet = walletOfUser(db, callerOf(request).userId);
    // One row more than the page holds is fetched, so that toPage can tell whether another page
    // follows.
    const rows = (
      after ? nextLedgerPage.all(wallet.id, ...after, limit + 1) : firstLedgerPage.all(wallet.id, limit + 1)
    ) as LedgerRow[];
    const page = toPage(rows, limit, (row) => [row.created_at, row.id]);
    return {
      data: {
        transactions: page.items.map((row) => ({
          uuid: row.uuid,
          type: row.type,
          amount: euros(row.amount_cents),
          balance_after: euros(row.balance_after_cents),
          created_at: formatInstant(row.created_at, settings.timezone),
          metadata: JSON.parse(row.metadata) as Record<string, unknown>,
          receipt_number: row.receipt === null ? null : receiptNumber(row.receipt),
        })),
        next_cursor: page.nextCursor,
      },
    };
  });

  app.post<{ Body: { amount: number; idempotency_key: string } }>(
    '/wallet/top-up/initiate',
    {
      schema: {
        body: bodySchema(
          { amount: { type: 'number' }, idempotency_key: { type: 'string', minLength: 1, maxLength: 100 } },
          ['amount', 'idempotency_key'],
        ),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const cents = topUpCents(request.body.amount);
      const key = request.body.idempotency_key;
      // The user id keeps equal keys from two customers apart, as the lookup by user and key does
      // in the table.
      const flightKey = `${caller.userId}:${key}`;

      let row = paymentByKey.get(caller.userId, key) as PaymentRow | undefined;
      // A key stands for one amount: used first for 1000 cents and then sent with 2000, it is
      // refused rather than answered with the old payment.
      if (row && row.amount_cents !== cents) {
        throw conflict('Cette clé d’idempotence a déjà servi pour un autre montant.');
      }
      // A row that already has its provider id is answered as stored, with no provider call. A row
      // without one is either being prepared right now or was left behind by an attempt that did
      // not finish.
      if (!row || row.provider_payment_id === null) {
        let flight = inFlight.get(flightKey);
        if (!flight) {
          // Nothing is awaited between the lookup by key and inFlight.set, so two requests in this
          // process cannot both find the key unused and insert it. An await added in between would
          // break that.
          if (!row) {
            const now = ctx.now();
            const { lastInsertRowid } = db
              .prepare(
                `INSERT INTO payments (uuid, user_id, idempotency_key, provider, amount_cents, currency, status, created_at, updated_at)
                 VALUES (?, ?, ?, ?, ?, 'EUR', 'pending', ?, ?)`,
              )
              .run(randomUUID(), caller.userId, key, ctx.payments.preferred.name, cents, now, now);
            row = paymentById.get(lastInsertRowid) as PaymentRow;
          }
          // The finally callback runs in a later microtask, even when attachIntent fails at once,
          // so the entry is set on the next line before it can be deleted. Removing it afterwards
          // lets a failed key start a new flight.
          flight = attachIntent(row, caller.userUuid).finally(() => inFlight.delete(flightKey));
          inFlight.set(flightKey, flight);
        }
        row = await flight;
      }
      return { data: { payment: presentPayment(row) } };
    },
  );

  app.post<{ Body: { payment_uuid: string } }>(
    '/wallet/top-up/confirm',
    { schema: { body: bodySchema({ payment_uuid: uuidString }, ['payment_uuid']) } },
    async (request) => {
      const caller = callerOf(request);
      const payment = db
        .prepare('SELECT * FROM payments WHERE uuid = ? AND user_id = ?')
        .get(canonicalUuid(request.body.payment_uuid), caller.userId) as PaymentRow | undefined;
      if (!payment) throw notFound(PAYMENT_NOT_FOUND);
      // A function rather than a value: payment and balance are read when it is called, so after
      // the transaction below it shows the new status and the credited balance.
      const answer = () => ({
        data: {
          payment: presentPayment(paymentById.get(payment.id) as PaymentRow),
          balance: euros(walletOfUser(db, caller.userId).balance_cents),
        },
      });
      // Confirming again after success returns the same kind of answer and credits nothing.
      if (payment.status === 'succeeded') return answer();
      if (payment.status === 'failed') throw conflict('Ce paiement n’a pas abouti. Lancez un nouveau rechargement.');
      const provider = ctx.payments.provider(payment.provider);
      if (!provider && payment.provider === 'sandbox') {
        throw conflict('Ce rechargement de démonstration ne peut plus être validé. Lancez un nouveau rechargement.');
      }
      if (!provider) throw new ApiError(503, 'Ce moyen de paiement n’est plus disponible.');
      if (payment.provider_payment_id === null) throw conflict('Ce paiement est encore en préparation. Réessayez.');

      // The provider is awaited before the transaction opens, because the transaction's callback
      // is synchronous. The payment may change during the wait, which is why both updates below
      // test for 'pending' again.
      const check = await provider.checkIntent(payment.provider_payment_id, payment.amount_cents);
      if (check.state !== 'succeeded') {
        if (check.state === 'pending')
          throw conflict('Le paiement n’a pas encore été validé. Réessayez dans un instant.');
        // The status condition keeps this from overwriting a success that another confirmation
        // recorded during the wait.
        db.prepare("UPDATE payments SET status = 'failed', updated_at = ? WHERE id = ? AND status = 'pending'").run(
          ctx.now(),
          payment.id,
        );
        throw conflict('Ce paiement n’a pas abouti. Lancez un nouveau rechargement.');
      }

      const card = check.card;
      db.transaction(() => {
        const now = ctx.now();
        // Only the confirmation that flips the status credits the wallet.
        const { changes } = db
          .prepare("UPDATE payments SET status = 'succeeded', updated_at = ? WHERE id = ? AND status = 'pending'")
          .run(now, payment.id);
        // Zero changes means the row was no longer pending, so no second credit is posted; the
        // request still answers with the current state.
        if (changes !== 1) return;
        const providerPaymentId = payment.provider_payment_id;
        // Posted in the same transaction as the status change: if it throws, the payment goes back
        // to pending and can be confirmed again.
        postLedgerEntry(db, {
          walletId: walletOfUser(db, caller.userId).id,
          type: 'credit',
          amountCents: payment.amount_cents,
          createdAt: now,
          metadata:
            payment.provider === 'stripe'
              ? {
                  label: 'Rechargement par carte',
                  payment_uuid: payment.uuid,
                  provider_payment_id: providerPaymentId,
                  stripe: {
                    payment_intent_id: providerPaymentId,
                    ...(card ? { card_brand: card.brand, card_last4: card.last4 } : {}),
                  },
                }
              : {
                  label: 'Rechargement (bac à sable)',
                  payment_uuid: payment.uuid,
                  provider_payment_id: providerPaymentId,
                },
        });
      })();
      return answer();
    },
  );
}
