// What the rest of the app may use of this feature.
export { bookingKeys, useBookings, useKnownBookings } from './data/booking-queries';
export { Booking } from './domain/booking';
