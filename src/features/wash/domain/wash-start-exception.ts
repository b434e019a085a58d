import { CustomerTextError } from '@/core/errors';

/** A wash could not be started; the message is French and shown to the customer as it is. */
export class WashStartException extends CustomerTextError {
  constructor(
    message: string,
    /** The backend's status when it answered; none when no answer came (time-out, lost connection, 5xx). */
    readonly status?: number,
    /** No answer came: the start may have been made, and is asked again under its key. */
    readonly isNoAnswer = false,
    /** The HTTP failure it was made from. */
    cause?: unknown,
  ) {
    super(message, cause);
    this.name = 'WashStartException';
  }
}
