import { queryOptions, useQuery } from '@tanstack/react-query';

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

export function useEstablishments() {
  return useQuery(establishmentsQuery());
}

export const establishmentDetailQuery = (uuid: string) =>
  queryOptions({
    queryKey: establishmentKeys.detail(uuid),
    queryFn: () => establishmentRepositoryProvider().fetchEstablishment(uuid),
  });

export function useEstablishment(uuid: string) {
  return useQuery(establishmentDetailQuery(uuid));
}
