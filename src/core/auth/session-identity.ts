/** Where the session stands, as far as navigation cares: a sign-in that runs is not a new place. */
export type SessionPhase = 'restoring' | 'signedOut' | 'signedIn';

/**
 * Who the session belongs to. Navigation and the customer's values follow it, never the token
 * text: a renewal for the same customer changes nothing here.
 */
export type SessionIdentity = {
  readonly phase: SessionPhase;
  /** The signed-in customer's uuid; null when signed out, or signed in before the profile is known. */
  readonly customerId: string | null;
};

export const RESTORING: SessionIdentity = { phase: 'restoring', customerId: null };

export function sameIdentity(a: SessionIdentity, b: SessionIdentity): boolean {
  return a.phase === b.phase && a.customerId === b.customerId;
}

/** Whether the change from one identity to the next starts another session. */
export function isNewSession(previous: SessionIdentity, next: SessionIdentity): boolean {
  if (previous.phase !== next.phase) return true;
  if (next.phase !== 'signedIn') return false;
  // Learning who the customer is (a start without answer and without profile copy) is the
  // same session, not another one.
  if (previous.customerId === null) return false;
  return previous.customerId !== next.customerId;
}
