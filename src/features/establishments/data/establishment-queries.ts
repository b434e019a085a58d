/*
 * Defines the cached queries for the laundromat list and for a single laundromat, with the hooks
 * that run them. Both pass their answer through one function that reports the machines to the
 * machines feature before the answer is cached. The detail hook also reads the list's cache entry,
 * so both rely on the keys defined here.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { liveRefreshOptions } from '@/core/query/live-refresh';
import { publicKey } from '@/core/query/query-roots';
import { establishmentRepositoryProvider } from '@/features/establishments/data/establishment-repository';
import { establishmentRoots } from '@/features/establishments/data/establishment-roots';
import type { Establishment } from '@/features/establishments/domain/establishment';
import { rememberListedMachines } from '@/features/machines';

/**
 * Concat takes a single laundromat or an array and gives a flat array either way, so one loop
 * serves both queries.
 */
function remember<T extends Establishment | Establishment[]>(answer: T): T {
  for (const establishment of ([] as Establishment[]).concat(answer)) {
    rememberListedMachines(establishment.machines, establishment.name);
  }
  // The query caches what the promise resolves to, so the answer must be handed on.
  return answer;
}

export const establishmentKeys = {
  all: publicKey(establishmentRoots.list),
  detailRoot: publicKey(establishmentRoots.detail),
  detail: (uuid: string) => publicKey(establishmentRoots.detail, uuid),
};

export const establishmentsQuery = () =>
  queryOptions({
    queryKey: establishmentKeys.all,
    queryFn: () => establishmentRepositoryProvider().fetchEstablishments().then(remember),
  });

/** `isLive`: the watching screen is shown and keeps the list fresh. */
export function useEstablishments(isLive = false) {
  return useQuery({ ...establishmentsQuery(), ...liveRefreshOptions(isLive) });
}

export const establishmentDetailQuery = (uuid: string) =>
  queryOptions({
    queryKey: establishmentKeys.detail(uuid),
    queryFn: () => establishmentRepositoryProvider().fetchEstablishment(uuid).then(remember),
  });

/** Opens on the laundromat as the list just showed it, while its own answer is on the way. */
export function useEstablishment(uuid: string, isLive = false, enabled = true) {
  const queryClient = useQueryClient();
  return useQuery({
    ...establishmentDetailQuery(uuid),
    ...liveRefreshOptions(isLive),
    enabled,
    // A placeholder is not written to the cache, and the request still runs. If the list is not
    // loaded or lacks this uuid, the result is undefined and the query stays pending.
    placeholderData: () =>
      queryClient.getQueryData<Establishment[]>(establishmentKeys.all)?.find((listed) => listed.uuid === uuid),
  });
}
