import { LazyScreen, type ScreenLoader } from '@/core/widgets/lazy-screen';

// The scanner carries a QR decoder and the camera views: its code comes when it is opened.
const loadScanner: ScreenLoader = () =>
  import('@/features/wash/presentation/qr-scanner-screen').then((module) => module.QrScannerScreen);

export function QrScannerRoute() {
  return <LazyScreen load={loadScanner} title="Scanner une machine" />;
}
