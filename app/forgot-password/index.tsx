export { ForgotPasswordRoute as default } from '@/composition/lazy-routes';
