export { QrScannerRoute as default } from '@/features/wash/presentation/qr-scanner-route';
