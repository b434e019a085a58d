import { randomUUID } from 'node:crypto';

import type { LedgerType } from './catalog';
import type { Db } from './db';

const DIRECTION: Record<LedgerType, 1 | -1> = {
  credit: 1,
  refund: 1,
  release: 1,
  adjustment: 1,
  debit: -1,
  hold: -1,
};

export interface LedgerEntry {
  walletId: number;
  type: LedgerType;
  /** Always positive: the type says which way the money goes. */
  amountCents: number;
  metadata: Record<string, unknown>;
  createdAt: number;
  uuid?: string;
}

export interface WalletRow {
  id: number;
  currency: string;
  balance_cents: number;
  status: string;
}

export function walletOfUser(db: Db, userId: number): WalletRow {
  return db
    .prepare('SELECT id, currency, balance_cents, status FROM wallets WHERE user_id = ?')
    .get(userId) as WalletRow;
}

/** Top-ups and paid cycles have a receipt; refunds, holds and their releases do not. */
function hasReceipt(entry: LedgerEntry): boolean {
  return entry.type === 'credit' || (entry.type === 'debit' && typeof entry.metadata['wash_uuid'] === 'string');
}

/**
 * Moves the balance and writes the matching entry, with its receipt number when it is a
 * payment: numbers are given as payments are recorded, in that order; call inside a transaction.
 */
export function postLedgerEntry(db: Db, entry: LedgerEntry): number {
  const delta = DIRECTION[entry.type] * entry.amountCents;
  const { balance_cents: balanceAfter } = db
    .prepare('UPDATE wallets SET balance_cents = balance_cents + ? WHERE id = ? RETURNING balance_cents')
    .get(delta, entry.walletId) as { balance_cents: number };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO wallet_transactions (uuid, wallet_id, type, amount_cents, balance_after_cents, metadata, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.uuid ?? randomUUID(),
      entry.walletId,
      entry.type,
      entry.amountCents,
      balanceAfter,
      JSON.stringify(entry.metadata),
      entry.createdAt,
    );
  if (hasReceipt(entry)) {
    db.prepare('INSERT INTO receipts (transaction_id, issued_at) VALUES (?, ?)').run(lastInsertRowid, entry.createdAt);
  }
  return balanceAfter;
}
