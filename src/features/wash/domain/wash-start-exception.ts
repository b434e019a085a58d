/** A wash could not be started; the message is French and shown to the customer as it is. */
export class WashStartException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WashStartException';
  }
}
