import { customerRoot } from '@/core/query/query-roots';

/** The bookings, and each booking's details: the customer's, kept for the next start. */
export const bookingRoots = {
  list: customerRoot('bookings', { kept: true, staleOnSignIn: true }),
  detail: customerRoot('booking', { kept: true }),
};
