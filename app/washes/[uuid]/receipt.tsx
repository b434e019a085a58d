export { WashReceiptRoute as default } from '@/composition/lazy-routes';
