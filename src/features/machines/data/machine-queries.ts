import { queryOptions, useQuery } from '@tanstack/react-query';

import { liveRefreshOptions } from '@/core/query/live-refresh';
import { publicKey } from '@/core/query/query-roots';
import { localDayText, machineRepositoryProvider } from '@/features/machines/data/machine-repository';
import { machineRoots } from '@/features/machines/data/machine-roots';

/** One cache entry per calendar day of the device, whatever the time of day passed in. */
export const dayKey = (day: Date): string => localDayText(day);

export const machineKeys = {
  detail: (uuid: string) => publicKey(machineRoots.detail, uuid),
  availability: (day: Date, uuid: string) => publicKey(machineRoots.availability, dayKey(day), uuid),
  // Codes are printed in capitals; a typed one may not be.
  link: (code: string) => publicKey(machineRoots.link, code.trim().toUpperCase()),
};

export const machineDetailQuery = (uuid: string) =>
  queryOptions({
    queryKey: machineKeys.detail(uuid),
    queryFn: () => machineRepositoryProvider().fetchDetail(uuid),
  });

/** `isLive`: the watching screen is shown and keeps the machine's status fresh. */
export function useMachineDetail(uuid: string, isLive = false) {
  return useQuery({ ...machineDetailQuery(uuid), ...liveRefreshOptions(isLive) });
}

export const machineAvailabilityQuery = (day: Date, uuid: string) =>
  queryOptions({
    queryKey: machineKeys.availability(day, uuid),
    queryFn: () => machineRepositoryProvider().fetchAvailability(uuid, day),
  });

export function useMachineAvailability(day: Date, uuid: string) {
  return useQuery(machineAvailabilityQuery(day, uuid));
}
