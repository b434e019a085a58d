export { MachineBookingRoute as default } from '@/composition/lazy-routes';
