import { publicRoot } from '@/core/query/query-roots';

/** The laundromat list and each laundromat: anyone's, kept so that a start draws them at once. */
export const establishmentRoots = {
  list: publicRoot('establishments', { kept: true }),
  detail: publicRoot('establishment', { kept: true }),
};
