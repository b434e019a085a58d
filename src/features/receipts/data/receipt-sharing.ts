import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReceiptSharing } from '@/features/receipts/data/receipt-sharing.types';
import { receiptHtml } from '@/features/receipts/domain/receipt-html';

/** Phones: a PDF drawn from the receipt's page, then the system's share sheet. */
export const receiptSharing: ReceiptSharing = {
  async share(receipt) {
    const { uri } = await Print.printToFileAsync({ html: receiptHtml(receipt) });
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: `${receipt.title} n° ${receipt.number}`,
    });
  },
};
