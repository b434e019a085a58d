import { customerRoot } from '@/core/query/query-roots';

/** The account's cached values: where the balance would go on deletion, read afresh each time. */
export const accountRoots = {
  deletionPlan: customerRoot('account-deletion'),
};
