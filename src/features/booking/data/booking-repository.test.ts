/*
 * Runs the booking repository against a fake transport that gives one prepared reply to each
 * booking path. The first group checks what is sent and how lists, cursors and single bookings are
 * read. The second checks failures: HTTP errors of the three writes become a BookingException with
 * a readable message, while malformed answers and failed reads keep their own error. Both groups
 * take the write calls from one shared table.
 */
import { FormatError } from '@/core/errors';
import { ServerTime } from '@/core/time/server-time';
import { bookingRepositoryProvider } from '@/features/booking/data/booking-repository';
import { BookingException } from '@/features/booking/domain/booking-exception';
import { BOOKING_UUID, MACHINE_UUID, makeBookingJson, meRoute } from '@/features/booking/test-fixtures';
import { envelope, type FakeReply } from '@/test-support/fake-transport';
import { setupTestApp } from '@/test-support/test-app';

/**
 * Months count from 0 in Date.UTC, so this is 14 January, 09:30 UTC. Paris is one hour ahead in
 * winter, hence the 10:30 and +0100 in the expected bodies.
 */
const START = new Date(Date.UTC(2025, 0, 14, 9, 30));
const END = new Date(Date.UTC(2025, 0, 14, 10, 0));

// The slot texts are written in the server's zone, so the expected bodies hold only with this zone
// set.
beforeAll(() => ServerTime.setTimezone('Europe/Paris'));

/**
 * The reply is matched by path prefix, whatever the method, so the same helper serves the list, a
 * single booking and the writes. Other paths fall through as undefined.
 */
async function repositoryAnswering(reply: FakeReply) {
  const app = await setupTestApp({
    signedIn: true,
    routes: [meRoute, (request) => (request.path.startsWith('/bookings') ? reply : undefined)],
  });
  return { ...app, repository: bookingRepositoryProvider() };
}

const okBooking = { status: 200, body: envelope({ booking: makeBookingJson() }) };

/**
 * Each write with the message it falls back to when the backend gives no usable one; the tests
 * pick an entry by name.
 */
const writes = {
  create: {
    call: (r: ReturnType<typeof bookingRepositoryProvider>) => r.createBooking(MACHINE_UUID, START, END),
    fallback: 'Impossible de réserver',
  },
  move: {
    call: (r: ReturnType<typeof bookingRepositoryProvider>) => r.moveBooking(BOOKING_UUID, START, END),
    fallback: 'Impossible de modifier',
  },
  cancel: {
    call: (r: ReturnType<typeof bookingRepositoryProvider>) => r.cancelBooking(BOOKING_UUID),
    fallback: "Impossible d'annuler",
  },
};

describe('BookingRepository requests', () => {
  it.each([
    {
      name: 'create',
      expected: {
        method: 'POST',
        path: '/bookings',
        body: {
          machine_uuid: MACHINE_UUID,
          slot_start: '2025-01-14T10:30:00.000+0100',
          slot_end: '2025-01-14T11:00:00.000+0100',
        },
      },
    },
    {
      name: 'move',
      expected: {
        method: 'PATCH',
        path: `/bookings/${BOOKING_UUID}/move`,
        body: { slot_start: '2025-01-14T10:30:00.000+0100', slot_end: '2025-01-14T11:00:00.000+0100' },
      },
    },
    { name: 'cancel', expected: { method: 'PATCH', path: `/bookings/${BOOKING_UUID}/cancel`, body: undefined } },
  ] as const)('$name sends its path and body and reads the booking', async ({ name, expected }) => {
    const { repository, transport } = await repositoryAnswering(okBooking);
    const booking = await writes[name].call(repository);
    expect(booking.uuid).toBe(BOOKING_UUID);
    // The last request is the one under test, since a signed-in start may have sent its own before
    // it.
    const request = transport.requests.at(-1);
    expect(request).toMatchObject({ method: expected.method, path: expected.path });
    // Compared apart from the method and path, because toMatchObject would let extra body fields
    // pass. For cancel this also proves that no body is sent.
    expect(request?.body).toEqual(expected.body);
  });

  it('reads the list in backend order and an absent list as empty', async () => {
    const list = [makeBookingJson({ uuid: 'b-2' }), makeBookingJson({ uuid: 'b-1', status: 'cancelled' })];
    const { repository } = await repositoryAnswering({ status: 200, body: envelope({ bookings: list }) });
    const page = await repository.fetchBookings();
    expect(page.items.map((b) => [b.uuid, b.status])).toEqual([
      ['b-2', 'confirmed'],
      ['b-1', 'cancelled'],
    ]);
    expect(page.nextCursor).toBeNull();
    // A second app is set up with an envelope lacking the bookings key. The result also carries an
    // undefined maxUpcoming, which toEqual ignores.
    const empty = await repositoryAnswering({ status: 200, body: envelope({ other: [] }) });
    expect(await empty.repository.fetchBookings()).toEqual({ items: [], nextCursor: null });
  });

  it('asks for the page after a cursor and reads the next one', async () => {
    const { repository, transport } = await repositoryAnswering({
      status: 200,
      body: envelope({ bookings: [makeBookingJson()], next_cursor: 'WzEsMiwzXQ' }),
    });
    expect((await repository.fetchBookings()).nextCursor).toBe('WzEsMiwzXQ');
    // The first page must go out without parameters at all, not with an empty cursor.
    expect(transport.requests.at(-1)?.params).toBeUndefined();
    // The cursor goes back exactly as it was received; the client does not interpret it.
    await repository.fetchBookings('WzEsMiwzXQ');
    expect(transport.requests.at(-1)).toMatchObject({ path: '/bookings', params: { cursor: 'WzEsMiwzXQ' } });
  });

  // One good booking next to a plain string still rejects the call, so a list is never shown with
  // entries silently left out.
  it('fails the whole list on one unreadable element', async () => {
    const { repository } = await repositoryAnswering({
      status: 200,
      body: envelope({ bookings: [makeBookingJson(), 'b-2'] }),
    });
    await expect(repository.fetchBookings()).rejects.toBeInstanceOf(FormatError);
  });

  it('fetches one booking by uuid', async () => {
    // The booking sits at the top level of this body, without the envelope used elsewhere, and is
    // still found.
    const { repository, transport } = await repositoryAnswering({ status: 200, body: { booking: makeBookingJson() } });
    expect((await repository.fetchBooking(BOOKING_UUID)).machineName).toBe('Lave-linge 1');
    expect(transport.requests.at(-1)?.path).toBe(`/bookings/${BOOKING_UUID}`);
  });
});

describe('BookingRepository failures', () => {
  const names = ['create', 'move', 'cancel'] as const;

  // Six replies for each of the three writes give 18 cases. A usable backend message wins, a
  // database error is replaced by a general text, and an empty or HTML body leads to the write's
  // own fallback.
  it.each(
    names.flatMap((name) => [
      {
        name: `${name}: backend message`,
        call: name,
        reply: { status: 422, body: { message: 'Ce créneau est déjà pris.' } },
        expected: 'Ce créneau est déjà pris.',
      },
      {
        name: `${name}: SQL leak hidden`,
        call: name,
        reply: { status: 500, body: { message: 'SQLSTATE[23505]: unique' } },
        expected: 'Erreur serveur — réessayez dans un instant',
      },
      { name: `${name}: no message`, call: name, reply: { status: 409, body: {} }, expected: writes[name].fallback },
      {
        name: `${name}: HTML page`,
        call: name,
        reply: { status: 500, body: '<html></html>' },
        expected: writes[name].fallback,
      },
      {
        name: `${name}: connection refused`,
        call: name,
        reply: { fail: 'network' as const },
        expected: 'Connexion impossible',
      },
      {
        name: `${name}: time-out`,
        call: name,
        reply: { fail: 'timeout' as const },
        expected: "Délai d'attente dépassé",
      },
    ]),
  )('$name', async ({ call, reply, expected }) => {
    const { repository } = await repositoryAnswering(reply);
    const failure = await writes[call].call(repository).catch((error: unknown) => error);
    // Checked before the message, since the cast below proves nothing at run time.
    expect(failure).toBeInstanceOf(BookingException);
    expect((failure as BookingException).message).toBe(expected);
  });

  // The request itself succeeded, so the error arises while the booking is read, after the part of
  // the write that turns HTTP failures into a BookingException.
  it.each(names)('%s: a success without a booking object is not a BookingException', async (name) => {
    const { repository } = await repositoryAnswering({ status: 200, body: envelope({ booking: null }) });
    const failure = await writes[name].call(repository).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(BookingException);
    expect((failure as Error).message).toBe('Champ API "booking" introuvable ou invalide');
  });

  // Reads do not go through the shared write step, so a 404 reaches the caller as the HttpError it
  // was.
  it('lets reading failures through unchanged', async () => {
    const { repository } = await repositoryAnswering({ status: 404, body: { message: 'Introuvable' } });
    await expect(repository.fetchBooking(BOOKING_UUID)).rejects.not.toBeInstanceOf(BookingException);
    await expect(repository.fetchBookings()).rejects.toMatchObject({ name: 'HttpError' });
  });
});
