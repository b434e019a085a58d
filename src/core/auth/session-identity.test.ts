/*
 * Checks which moves between two identities count as another session, using two known customers, a
 * signed-out identity and a signed-in one whose customer is not known.
 */
import { isNewSession, RESTORING, type SessionIdentity } from '@/core/auth/session-identity';

const signedOut: SessionIdentity = { phase: 'signedOut', customerId: null };
const lea: SessionIdentity = { phase: 'signedIn', customerId: 'lea' };
const zoe: SessionIdentity = { phase: 'signedIn', customerId: 'zoe' };
const unknown: SessionIdentity = { phase: 'signedIn', customerId: null };

describe('isNewSession', () => {
  // The copies of lea and signedOut are new objects, so those rows prove that values are compared,
  // not references. The rows with unknown depend on direction: from null to lea the session goes
  // on, from lea to null another one starts.
  it.each([
    { name: 'restore ends signed in', from: RESTORING, to: lea, expected: true },
    { name: 'restore ends signed out', from: RESTORING, to: signedOut, expected: true },
    { name: 'sign-in', from: signedOut, to: lea, expected: true },
    { name: 'sign-out or expiry', from: lea, to: signedOut, expected: true },
    { name: 'another customer', from: lea, to: zoe, expected: true },
    { name: 'the same customer (a renewal)', from: lea, to: { ...lea }, expected: false },
    { name: 'still signed out (a failed sign-in)', from: signedOut, to: { ...signedOut }, expected: false },
    { name: 'the customer becomes known', from: unknown, to: lea, expected: false },
    { name: 'signed in without customer after a known one', from: lea, to: unknown, expected: true },
  ])('$name: $expected', ({ from, to, expected }) => {
    expect(isNewSession(from, to)).toBe(expected);
  });
});
