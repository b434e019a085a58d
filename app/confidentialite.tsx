export { PrivacyRoute as default } from '@/composition/lazy-routes';
