export { TopUpRoute as default } from '@/composition/lazy-routes';
