import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { useCustomerId } from '@/core/auth/auth-provider';
import { allItems, sessionPagesOptions } from '@/core/auth/session-pages';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { ServerTime } from '@/core/time/server-time';
import { bookingRepositoryProvider, type BookingsPage } from '@/features/booking/data/booking-repository';
import { bookingRoots } from '@/features/booking/data/booking-roots';
import { upcomingLimit, type UpcomingLimit } from '@/features/booking/domain/upcoming-limit';

export const bookingKeys = {
  all: [bookingRoots.list.name] as const,
  list: (customerId: string | null) => sessionKey(bookingRoots.list, customerId),
  // A booking's details belong to one customer too.
  detail: (customerId: string | null, uuid: string) => sessionKey(bookingRoots.detail, customerId, uuid),
};

/** The bookings, page after page as the list is scrolled. */
export const bookingsQuery = (customerId: string | null) =>
  sessionPagesOptions(bookingKeys.list(customerId), (cursor) => bookingRepositoryProvider().fetchBookings(cursor));

/** The bookings loaded so far as one list, with what the list needs to ask for more. */
export function useBookings() {
  return useInfiniteQuery({ ...bookingsQuery(useCustomerId()), select: allItems });
}

export const bookingDetailQuery = (customerId: string | null, uuid: string) =>
  sessionQueryOptions(bookingKeys.detail(customerId, uuid), () => bookingRepositoryProvider().fetchBooking(uuid));

export function useBookingDetail(uuid: string) {
  return useQuery(bookingDetailQuery(useCustomerId(), uuid));
}

/** The bookings as last loaded by any screen (live ones come first); never loads them itself. */
export function useKnownBookings() {
  return useInfiniteQuery({ ...bookingsQuery(useCustomerId()), enabled: false, select: allItems });
}

/**
 * Whether the customer already holds as many upcoming bookings as the backend allows, from
 * the same list the bookings tab shows (live bookings come first, so its first page is enough
 * up to the page size).
 */
export function useUpcomingLimit(): { limit: UpcomingLimit | undefined; isPending: boolean } {
  const query = useInfiniteQuery({
    ...bookingsQuery(useCustomerId()),
    select: (data): UpcomingLimit | undefined => {
      const pages = data.pages as BookingsPage[];
      return upcomingLimit(allItems(data), pages[0]?.maxUpcoming, ServerTime.now());
    },
  });
  // A failed load tells nothing: the backend remains the judge when the booking is sent.
  return { limit: query.data, isPending: query.isPending && query.fetchStatus === 'fetching' };
}
