export { BookingsRoute as default } from '@/composition/lazy-routes';
