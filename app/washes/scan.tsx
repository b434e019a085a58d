export { QrScannerScreen as default } from '@/features/wash/presentation/qr-scanner-screen';
