export { WalletRoute as default } from '@/composition/lazy-routes';
