export { AppRootLayout as default } from '@/composition/app-root-layout';
