import { queryOptions, useQuery } from '@tanstack/react-query';

import { liveRefreshOptions } from '@/core/query/live-refresh';
import { establishmentRepositoryProvider } from '@/features/establishments/data/establishment-repository';

export const establishmentKeys = {
  all: ['establishments'] as const,
  detailRoot: ['establishment'] as const,
  detail: (uuid: string) => ['establishment', uuid] as const,
};

export const establishmentsQuery = () =>
  queryOptions({
    queryKey: establishmentKeys.all,
    queryFn: () => establishmentRepositoryProvider().fetchEstablishments(),
  });

/** `isLive`: the watching screen is shown and keeps the list fresh. */
export function useEstablishments(isLive = false) {
  return useQuery({ ...establishmentsQuery(), ...liveRefreshOptions(isLive) });
}

export const establishmentDetailQuery = (uuid: string) =>
  queryOptions({
    queryKey: establishmentKeys.detail(uuid),
    queryFn: () => establishmentRepositoryProvider().fetchEstablishment(uuid),
  });

export function useEstablishment(uuid: string, isLive = false, enabled = true) {
  return useQuery({ ...establishmentDetailQuery(uuid), ...liveRefreshOptions(isLive), enabled });
}
