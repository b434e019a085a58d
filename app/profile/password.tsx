export { PasswordChangeRoute as default } from '@/composition/lazy-routes';
