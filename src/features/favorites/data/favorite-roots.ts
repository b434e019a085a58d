import { customerRoot } from '@/core/query/query-roots';

/** The customer's favourite laundromats as the backend knows them. */
export const favoriteRoots = {
  list: customerRoot('favorites'),
};
