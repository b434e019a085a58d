export { ProfileRoute as default } from '@/composition/lazy-routes';
