export { RootLayout as default } from '@/core/app/root-layout';
