/** A refused booking, move or cancellation; `message` is French and shown as it is. */
export class BookingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookingException';
  }
}
