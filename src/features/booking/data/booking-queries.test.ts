/*
 * Checks how booking queries depend on the session: without one they fail before sending, and a
 * change of customer removes what the previous one had loaded.
 */
import { dropOtherCustomersValues } from '@/core/auth/session-query';
import { notSignedInError } from '@/core/errors';
import { bookingDetailQuery, bookingKeys, bookingsQuery } from '@/features/booking/data/booking-queries';
import { BOOKING_UUID, makeBookingJson, meRoute } from '@/features/booking/test-fixtures';
import { envelope, route } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

const routes = [
  meRoute,
  route('GET', '/bookings', { status: 200, body: envelope({ bookings: [makeBookingJson()] }) }),
  route('GET', `/bookings/${BOOKING_UUID}`, { status: 200, body: envelope({ booking: makeBookingJson() }) }),
];

describe('booking shared values', () => {
  it('fails with "Non authentifié" and sends nothing without a session', async () => {
    const { queryClient, transport, notifier } = await setupTestApp({ routes });
    // The rejection is caught and kept as a value, so its content can be compared; a load that
    // succeeded would fail that comparison.
    const failure = await queryClient
      .fetchInfiniteQuery(bookingsQuery(notifier.customerId))
      .catch((error: unknown) => error);
    expect(failure).toEqual(notSignedInError());
    expect(transport.count('GET', '/bookings')).toBe(0);
  });

  it('drops every booking value of the previous customer', async () => {
    const { queryClient, notifier } = await setupTestApp({ routes, signedIn: true });
    const customer = notifier.customerId;
    await queryClient.fetchInfiniteQuery(bookingsQuery(customer));
    await queryClient.fetchQuery(bookingDetailQuery(customer, BOOKING_UUID));
    // Shows that the detail was really cached, as the checks after the drop would also pass on an
    // empty cache.
    expect(queryClient.getQueryData(bookingKeys.detail(customer, BOOKING_UUID))).toBeDefined();

    // A signed-in session under another id is enough to make the stored values foreign; no
    // sign-out comes in between.
    dropOtherCustomersValues(queryClient, { phase: 'signedIn', customerId: 'someone-else' });

    expect(queryClient.getQueryData(bookingKeys.detail(customer, BOOKING_UUID))).toBeUndefined();
    expect(queryClient.getQueryData(bookingsQuery(customer).queryKey)).toBeUndefined();
  });
});
