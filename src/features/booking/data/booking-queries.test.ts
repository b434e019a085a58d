import { dropStaleSessionValues } from '@/core/auth/session-query';
import { StateError } from '@/core/errors';
import { bookingDetailQuery, bookingKeys, bookingsQuery } from '@/features/booking/data/booking-queries';
import { bookingRepositoryProvider } from '@/features/booking/data/booking-repository';
import { BOOKING_UUID, makeBookingJson, meRoute } from '@/features/booking/test-fixtures';
import { envelope, route } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

const routes = [
  meRoute,
  route('GET', '/bookings', { status: 200, body: envelope({ bookings: [makeBookingJson()] }) }),
  route('GET', `/bookings/${BOOKING_UUID}`, { status: 200, body: envelope({ booking: makeBookingJson() }) }),
];

beforeEach(() => bookingRepositoryProvider.reset());

describe('booking shared values', () => {
  it('fails with "Non authentifié" and sends nothing without a session', async () => {
    const { queryClient, transport, notifier } = await setupTestApp({ routes });
    const failure = await queryClient.fetchQuery(bookingsQuery(notifier.tokenGeneration)).catch((error: unknown) => error);
    expect(failure).toEqual(new StateError('Non authentifié'));
    expect(transport.count('GET', '/bookings')).toBe(0);
  });

  it('drops every booking value of the previous session', async () => {
    const { queryClient, notifier } = await setupTestApp({ routes, signedIn: true });
    const generation = notifier.tokenGeneration;
    await queryClient.fetchQuery(bookingsQuery(generation));
    await queryClient.fetchQuery(bookingDetailQuery(BOOKING_UUID));
    expect(queryClient.getQueryData(bookingKeys.detail(BOOKING_UUID))).toBeDefined();

    dropStaleSessionValues(queryClient, generation + 1);

    expect(queryClient.getQueryData(bookingKeys.detail(BOOKING_UUID))).toBeUndefined();
    expect(queryClient.getQueryData(bookingsQuery(generation).queryKey)).toBeUndefined();
  });
});
