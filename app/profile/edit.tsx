export { ProfileEditRoute as default } from '@/composition/lazy-routes';
