import type { Receipt } from '@/features/receipts/domain/receipt';

/** Hands a receipt to the platform as a PDF: the share sheet on phones, the print dialog in browsers. */
export type ReceiptSharing = {
  share(receipt: Receipt): Promise<void>;
};

/** The element of the receipt screen that the browser prints alone. */
export const RECEIPT_PRINT_ID = 'receipt-print';
