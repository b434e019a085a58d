export { BookingModifyRoute as default } from '@/composition/lazy-routes';
