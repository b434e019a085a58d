/*
 * Builds receipts for wallet transactions, found either by the transaction's uuid or by the wash
 * it paid for. Both routes search only the caller's own wallet and pass the row to present, which
 * works from cents and converts to euros at the end. Debits are shown as washes including VAT,
 * credits as top-ups without it.
 */
import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/sessions';
import { formatInstant } from '../clock';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { walletOfUser } from '../ledger';
import { euros } from '../money';
import { canonicalUuid, uuidParams } from '../schemas';

/** VAT is charged on the cycles, at this rate; a top-up only moves prepaid money. */
export const VAT_RATE_PERCENT = 20;

/**
 * amount_cents includes tax, and metadata is JSON text whose fields may be absent, so present
 * checks them before use.
 */
interface ReceiptRow {
  number: number;
  issued_at: number;
  type: 'credit' | 'debit';
  amount_cents: number;
  metadata: string;
}

/** Excluding-tax and tax parts of an amount including tax, in cents: HT rounded to the cent, TVA the rest. */
export function splitVat(inclTaxCents: number, ratePercent = VAT_RATE_PERCENT): { exclTax: number; vat: number } {
  // 500 cents at 20% give 50000 / 120 = 416.67, rounded to 417, which leaves 83 of tax. Taking the
  // tax as the remainder keeps the two parts adding up to the total; rounding each one separately
  // could miss by a cent.
  const exclTax = Math.round((inclTaxCents * 100) / (100 + ratePercent));
  return { exclTax, vat: inclTaxCents - exclTax };
}

/** "SIV-000042": the number a receipt was given when its payment was recorded. */
export function receiptNumber(number: number): string {
  // Six digits is a minimum: 1234567 is printed in full.
  return `SIV-${String(number).padStart(6, '0')}`;
}

const NO_RECEIPT = 'Reçu introuvable.';

export function registerReceiptRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const SELECT_RECEIPT = `
    SELECT r.number, r.issued_at, t.type, t.amount_cents, t.metadata
      FROM receipts r JOIN wallet_transactions t ON t.id = r.transaction_id`;
  const byTransaction = db.prepare(`${SELECT_RECEIPT} WHERE t.uuid = ? AND t.wallet_id = ?`);
  // The wash is linked only through the JSON metadata. The debit condition keeps out a credit that
  // mentions the same wash.
  const byWash = db.prepare(
    `${SELECT_RECEIPT} WHERE t.wallet_id = ? AND t.type = 'debit' AND json_extract(t.metadata, '$.wash_uuid') = ?`,
  );
  const customerOf = db.prepare('SELECT first_name, last_name, email FROM users WHERE id = ?');

  function present(row: ReceiptRow, userId: number) {
    const metadata = JSON.parse(row.metadata) as Record<string, unknown>;
    const user = customerOf.get(userId) as { first_name: string; last_name: string; email: string };
    const isWash = row.type === 'debit';
    const total = row.amount_cents;
    // A top-up is not taxed, so its whole amount counts as excluding tax and the VAT is 0.
    const { exclTax, vat } = isWash ? splitVat(total) : { exclTax: total, vat: 0 };
    // Whether this object is present decides the payment method shown for a top-up: "card" with
    // it, "sandbox" without.
    const stripe = metadata['stripe'] as Record<string, unknown> | undefined;
    const last4 = typeof stripe?.['card_last4'] === 'string' ? stripe['card_last4'] : null;
    // Falls back to a generic label by type when the metadata holds no text label.
    const label =
      typeof metadata['label'] === 'string' ? metadata['label'] : isWash ? 'Cycle de lavage' : 'Rechargement';
    return {
      number: receiptNumber(row.number),
      kind: isWash ? 'wash' : 'top_up',
      title: isWash ? 'Reçu' : 'Reçu de rechargement',
      issued_at: formatInstant(row.issued_at, settings.timezone),
      seller: {
        name: settings.seller.name,
        address: settings.seller.address,
        siret: settings.seller.siret,
        vat_number: settings.seller.vatNumber,
      },
      customer: { name: `${user.first_name} ${user.last_name}`.trim(), email: user.email },
      lines: [
        {
          label: isWash ? label : `${label} — TVA appliquée à chaque lavage`,
          amount_excl_tax: euros(exclTax),
          vat_rate: isWash ? VAT_RATE_PERCENT : 0,
          vat_amount: euros(vat),
          amount_incl_tax: euros(total),
        },
      ],
      total_excl_tax: euros(exclTax),
      total_vat: euros(vat),
      total_incl_tax: euros(total),
      payment: isWash ? { method: 'wallet', last4: null } : { method: stripe ? 'card' : 'sandbox', last4 },
    };
  }

  app.get<{ Params: { uuid: string } }>(
    '/wallet/transactions/:uuid/receipt',
    { schema: { params: uuidParams } },
    async (request) => {
      const { userId } = callerOf(request);
      // Limiting the search to the caller's wallet makes another customer's transaction look like
      // a missing receipt.
      const row = byTransaction.get(canonicalUuid(request.params.uuid), walletOfUser(db, userId).id) as
        ReceiptRow | undefined;
      if (!row) throw notFound(NO_RECEIPT);
      return { data: { receipt: present(row, userId) } };
    },
  );

  app.get<{ Params: { uuid: string } }>(
    '/washes/:uuid/receipt',
    { schema: { params: uuidParams } },
    async (request) => {
      const { userId } = callerOf(request);
      // The parameters run the other way round from byTransaction: wallet first, then uuid. The
      // uuid is compared as text inside the JSON, so it has to be in canonical form to match.
      const row = byWash.get(walletOfUser(db, userId).id, canonicalUuid(request.params.uuid)) as ReceiptRow | undefined;
      if (!row) throw notFound(NO_RECEIPT);
      return { data: { receipt: present(row, userId) } };
    },
  );
}
