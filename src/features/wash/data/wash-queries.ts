import { useQuery } from '@tanstack/react-query';

import { useTokenGeneration } from '@/core/auth/auth-provider';
import { sessionQueryOptions } from '@/core/auth/session-query';
import { washRepositoryProvider } from '@/features/wash/data/wash-repository';

export const washKeys = {
  all: ['washes'] as const,
};

export const washesQuery = (generation: number) =>
  sessionQueryOptions('washes', generation, () => washRepositoryProvider().fetchWashes());

/** The customer's washes, shared by the washes tab and the home banner. */
export function useWashes() {
  return useQuery(washesQuery(useTokenGeneration()));
}
