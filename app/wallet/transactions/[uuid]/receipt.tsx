export { TransactionReceiptRoute as default } from '@/composition/lazy-routes';
