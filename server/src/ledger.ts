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
  return db.prepare('SELECT id, currency, balance_cents, status FROM wallets WHERE user_id = ?').get(userId) as WalletRow;
}

/** Moves the balance and writes the matching entry; call inside a transaction. */
export function postLedgerEntry(db: Db, entry: LedgerEntry): number {
  const delta = DIRECTION[entry.type] * entry.amountCents;
  const { balance_cents: balanceAfter } = db
    .prepare('UPDATE wallets SET balance_cents = balance_cents + ? WHERE id = ? RETURNING balance_cents')
    .get(delta, entry.walletId) as { balance_cents: number };
  db.prepare(
    `INSERT INTO wallet_transactions (uuid, wallet_id, type, amount_cents, balance_after_cents, metadata, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.uuid ?? randomUUID(),
    entry.walletId,
    entry.type,
    entry.amountCents,
    balanceAfter,
    JSON.stringify(entry.metadata),
    entry.createdAt,
  );
  return balanceAfter;
}
