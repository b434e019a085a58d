import type { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiEndpoints } from '@/core/api/api-endpoints';
import { ApiResponse } from '@/core/api/api-response';
import { isHttpError, type HttpResponse } from '@/core/api/http-error';
import { pageParameters, type Page } from '@/core/api/page';
import { readEach } from '@/core/json/json-reader';
import { provider } from '@/core/providers/provider';
import { Booking } from '@/features/booking/domain/booking';
import { BookingException } from '@/features/booking/domain/booking-exception';
import { serverInstantText } from '@/features/booking/domain/slot-instant';

/** A page of bookings, with the backend's cap on upcoming bookings when it tells it. */
export interface BookingsPage extends Page<Booking> {
  maxUpcoming?: number;
}

/** The customer's bookings: list, one booking, and the three writing calls. */
export class BookingRepository {
  constructor(private readonly client: ApiClient) {}

  /** One page of the bookings, live ones first: the first one without cursor. */
  async fetchBookings(cursor: string | null = null): Promise<BookingsPage> {
    const response = await this.client.get('/bookings', { queryParameters: pageParameters(cursor) });
    const max = ApiResponse.payload(response.data)['max_upcoming'];
    return {
      items: readEach(ApiResponse.list(response.data, 'bookings'), 'bookings', Booking.fromJson),
      nextCursor: ApiResponse.nextCursor(response.data),
      // Only a whole positive number is a cap; anything else leaves the backend to judge.
      maxUpcoming: typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : undefined,
    };
  }

  async fetchBooking(uuid: string): Promise<Booking> {
    const response = await this.client.get(ApiEndpoints.booking(uuid));
    return Booking.fromJson(ApiResponse.object(response.data, 'booking'));
  }

  createBooking(machineUuid: string, slotStart: Date, slotEnd: Date): Promise<Booking> {
    return this.write('Impossible de réserver', () =>
      this.client.post('/bookings', {
        data: {
          machine_uuid: machineUuid,
          slot_start: serverInstantText(slotStart),
          slot_end: serverInstantText(slotEnd),
        },
      }),
    );
  }

  moveBooking(uuid: string, slotStart: Date, slotEnd: Date): Promise<Booking> {
    return this.write('Impossible de modifier', () =>
      this.client.patch(ApiEndpoints.bookingMove(uuid), {
        data: { slot_start: serverInstantText(slotStart), slot_end: serverInstantText(slotEnd) },
      }),
    );
  }

  cancelBooking(uuid: string): Promise<Booking> {
    return this.write("Impossible d'annuler", () => this.client.patch(ApiEndpoints.bookingCancel(uuid)));
  }

  // Only HTTP failures become BookingException; a malformed success answer stays a program error.
  private async write(fallback: string, send: () => Promise<HttpResponse>): Promise<Booking> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (isHttpError(error)) throw new BookingException(ApiResponse.errorMessage(error, fallback), error);
      throw error;
    }
    return Booking.fromJson(ApiResponse.object(response.data, 'booking'));
  }
}

export const bookingRepositoryProvider = provider(() => new BookingRepository(apiClientProvider()));
