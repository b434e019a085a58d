export type Position = { latitude: number; longitude: number };

/** The device's approximate position, asked only after the customer said why it is wanted. */
export type CoarseLocation = {
  /** Whether the app may read the position, without asking. */
  permission(): Promise<'granted' | 'denied' | 'undetermined'>;
  /** Asks the system; true when allowed. */
  request(): Promise<boolean>;
  /** Fails when the position cannot be known. */
  position(): Promise<Position>;
};
