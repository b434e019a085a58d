export { NewBookingRoute as default } from '@/composition/lazy-routes';
