export { ScannerRoute as default } from '@/composition/lazy-routes';
