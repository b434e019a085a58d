import { useMutation } from '@tanstack/react-query';

import { OUTCOME_UNTOLD } from '@/core/query/query-client';
import { receiptSharing } from '@/features/receipts/data/receipt-sharing';
import type { Receipt } from '@/features/receipts/domain/receipt';

/** The receipt as a PDF handed to the system's share sheet: made on the device, no backend. */
export function useShareReceipt() {
  return useMutation({ mutationFn: (receipt: Receipt) => receiptSharing.share(receipt), meta: OUTCOME_UNTOLD });
}
