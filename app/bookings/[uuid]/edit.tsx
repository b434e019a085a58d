export { BookingModifyRoute as default } from '@/features/booking/presentation/booking-modify-screen';
