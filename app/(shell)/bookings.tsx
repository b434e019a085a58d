export { BookingsScreen as default } from '@/features/booking/presentation/bookings-screen';
