import { useQuery } from '@tanstack/react-query';

import { useCustomerId } from '@/core/auth/auth-provider';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { receiptRepositoryProvider, type ReceiptSource } from '@/features/receipts/data/receipt-repository';

export const receiptKeys = {
  all: ['receipt'] as const,
  detail: (customerId: string | null, source: ReceiptSource) => sessionKey('receipt', customerId, source.kind, source.uuid),
};

/** A receipt never changes once issued: loaded once, kept like the customer's other values. */
export function useReceipt(source: ReceiptSource) {
  const customerId = useCustomerId();
  return useQuery(
    sessionQueryOptions(receiptKeys.detail(customerId, source), () => receiptRepositoryProvider().fetchReceipt(source)),
  );
}
