export { ResetPasswordRoute as default } from '@/composition/lazy-routes';
