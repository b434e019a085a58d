import { useQuery } from '@tanstack/react-query';

import { useCustomerId } from '@/core/auth/auth-provider';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { bookingRepositoryProvider } from '@/features/booking/data/booking-repository';

export const bookingKeys = {
  all: ['bookings'] as const,
  list: (customerId: string | null) => sessionKey('bookings', customerId),
  // A booking's details belong to one customer too.
  detail: (customerId: string | null, uuid: string) => sessionKey('booking', customerId, uuid),
};

export const bookingsQuery = (customerId: string | null) =>
  sessionQueryOptions(bookingKeys.list(customerId), () => bookingRepositoryProvider().fetchBookings());

export function useBookings() {
  return useQuery(bookingsQuery(useCustomerId()));
}

export const bookingDetailQuery = (customerId: string | null, uuid: string) =>
  sessionQueryOptions(bookingKeys.detail(customerId, uuid), () => bookingRepositoryProvider().fetchBooking(uuid));

export function useBookingDetail(uuid: string) {
  return useQuery(bookingDetailQuery(useCustomerId(), uuid));
}

/** The bookings as last loaded by any screen; never loads them itself. */
export function useKnownBookings() {
  return useQuery({ ...bookingsQuery(useCustomerId()), enabled: false });
}
