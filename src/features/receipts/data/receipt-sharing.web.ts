import { RECEIPT_PRINT_ID, type ReceiptSharing } from '@/features/receipts/data/receipt-sharing.types';

// Printed alone, on white, whatever the look: the browser's "Enregistrer au format PDF" makes the file.
const PRINT_STYLE = `@media print {
  @page { margin: 16mm; }
  html, body { background: #FFFFFF !important; }
  body * { visibility: hidden !important; }
  #${RECEIPT_PRINT_ID}, #${RECEIPT_PRINT_ID} * { visibility: visible !important; color: #0F172A !important; }
  #${RECEIPT_PRINT_ID} { position: absolute !important; left: 0; top: 0; width: 100%; background: #FFFFFF !important;
    box-shadow: none !important; border: none !important; }
}`;

function ensurePrintStyle(): void {
  if (document.getElementById('receipt-print-style')) return;
  const style = document.createElement('style');
  style.id = 'receipt-print-style';
  style.textContent = PRINT_STYLE;
  document.head.appendChild(style);
}

/** Browsers: the print dialog, showing only the receipt. */
export const receiptSharing: ReceiptSharing = {
  async share(receipt) {
    ensurePrintStyle();
    const title = document.title;
    // The file the browser proposes is named after the page.
    document.title = `${receipt.title} ${receipt.number}`;
    try {
      window.print();
    } finally {
      document.title = title;
    }
  },
};
