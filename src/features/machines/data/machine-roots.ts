import { publicRoot } from '@/core/query/query-roots';

/** A machine, its free slots of a day, and the code printed on it: anyone's, loaded each run. */
export const machineRoots = {
  detail: publicRoot('machine'),
  availability: publicRoot('machine-availability'),
  link: publicRoot('machine-link'),
};
