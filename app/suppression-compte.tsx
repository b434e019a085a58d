export { AccountDeletionInfoRoute as default } from '@/composition/lazy-routes';
