export { TermsRoute as default } from '@/composition/lazy-routes';
