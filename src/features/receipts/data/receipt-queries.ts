/*
 * Gives screens a receipt through the query cache, fetching it from the repository under a key
 * tied to the signed-in customer.
 */
import { useQuery } from '@tanstack/react-query';

import { useCustomerId } from '@/core/auth/auth-provider';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { receiptRepositoryProvider, type ReceiptSource } from '@/features/receipts/data/receipt-repository';
import { receiptRoots } from '@/features/receipts/data/receipt-roots';

export const receiptKeys = {
  all: [receiptRoots.detail.name] as const,
  // The customer is part of the key, so two accounts do not share an entry. The kind is too, so a
  // wash and a ledger entry are cached apart.
  detail: (customerId: string | null, source: ReceiptSource) =>
    sessionKey(receiptRoots.detail, customerId, source.kind, source.uuid),
};

/** A receipt never changes once issued: loaded once, kept like the customer's other values. */
export function useReceipt(source: ReceiptSource) {
  const customerId = useCustomerId();
  return useQuery(
    sessionQueryOptions(receiptKeys.detail(customerId, source), () => receiptRepositoryProvider().fetchReceipt(source)),
  );
}
