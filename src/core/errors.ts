/** A broken consistency rule of the app itself (no session, an incomplete answer). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A JSON value that does not have the shape a reader requires. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The text form of an error as screens print it. */
export function errorText(error: unknown): string {
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}
