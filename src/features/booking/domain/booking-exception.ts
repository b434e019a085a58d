import { CustomerTextError } from '@/core/errors';

/** A refused booking, move or cancellation; `message` is French and shown as it is. */
export class BookingException extends CustomerTextError {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'BookingException';
  }
}
