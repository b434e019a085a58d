// What the rest of the app may use of this feature.
export { configureStripeAtStartup } from './data/payment-sheet-provider';
export { PendingTopUpConfirmer } from './data/pending-top-up';
export { stripeReturnStage } from './data/stripe-payment-sheet';
export { readCurrentWallet, walletKeys, walletTransactionKeys } from './data/wallet-queries';
export { walletRepositoryProvider } from './data/wallet-repository';
export { Wallet } from './domain/wallet';
export { suggestedTopUp } from './presentation/top-up-amount';
export { WalletChip } from './presentation/wallet-chip';
