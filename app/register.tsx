export { RegisterRoute as default } from '@/composition/lazy-routes';
