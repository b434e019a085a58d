/**
 * A broken consistency rule of the app itself (no session, an incomplete answer). The message
 * names the rule for logs and tests; `customerText` is what a screen shows in its place.
 */
export class StateError extends Error {
  readonly customerText: string;

  constructor(message: string, customerText: string) {
    super(message);
    this.name = 'StateError';
    this.customerText = customerText;
  }
}

/** A JSON value that does not have the shape a reader requires. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The failure of a customer value asked for with no session. */
export function notSignedInError(): StateError {
  return new StateError('Non authentifié', 'Session expirée — reconnectez-vous');
}

/**
 * A refusal already put in the customer's French (a feature's own failure): shown as it is.
 * `cause`: the failure it was made from, which tells whether the backend answered.
 */
export class CustomerTextError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'CustomerTextError';
  }
}
