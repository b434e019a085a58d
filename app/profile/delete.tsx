export { AccountDeletionRoute as default } from '@/composition/lazy-routes';
