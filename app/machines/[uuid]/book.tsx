export { MachineBookingRoute as default } from '@/features/booking/presentation/machine-booking-screen';
