export { WalletTopUpScreen as default } from '@/features/wallet/presentation/wallet-top-up-screen';
