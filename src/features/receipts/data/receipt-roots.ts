import { customerRoot } from '@/core/query/query-roots';

/** The customer's receipts, loaded once per run. */
export const receiptRoots = {
  detail: customerRoot('receipt'),
};
