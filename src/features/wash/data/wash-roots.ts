import { customerRoot } from '@/core/query/query-roots';

/** The customer's washes, kept for the next start. */
export const washRoots = {
  list: customerRoot('washes', { kept: true, staleOnSignIn: true }),
};
