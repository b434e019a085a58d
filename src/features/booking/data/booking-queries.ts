import { queryOptions, useQuery } from '@tanstack/react-query';

import { useTokenGeneration } from '@/core/auth/auth-provider';
import { registerSessionRoot, sessionQueryOptions } from '@/core/auth/session-query';
import { bookingRepositoryProvider } from '@/features/booking/data/booking-repository';

// A booking's details belong to one customer: drop them with the session.
registerSessionRoot('booking');

export const bookingKeys = {
  all: ['bookings'] as const,
  detail: (uuid: string) => ['booking', uuid] as const,
};

export const bookingsQuery = (generation: number) =>
  sessionQueryOptions('bookings', generation, () => bookingRepositoryProvider().fetchBookings());

export function useBookings() {
  return useQuery(bookingsQuery(useTokenGeneration()));
}

export const bookingDetailQuery = (uuid: string) =>
  queryOptions({
    queryKey: bookingKeys.detail(uuid),
    queryFn: () => bookingRepositoryProvider().fetchBooking(uuid),
  });

export function useBookingDetail(uuid: string) {
  return useQuery(bookingDetailQuery(uuid));
}
