// What the rest of the app may use of this feature.
export { receiptKeys, useReceipt } from './data/receipt-queries';
export { Receipt } from './domain/receipt';
