/*
 * Wraps the three booking writes as mutations. Each calls the repository and, after a success,
 * marks shared booking values stale so that the screens showing them load again; a failed write
 * leaves them as they are.
 */
import { useQueryClient } from '@tanstack/react-query';

import { authProvider } from '@/core/auth/auth-provider';
import { useSingleMutation } from '@/core/query/single-mutation';
import { bookingKeys } from '@/features/booking/data/booking-queries';
import { bookingRepositoryProvider } from '@/features/booking/data/booking-repository';
import type { TimeSlot } from '@/features/machines';

export const bookingMutationKeys = {
  create: [...bookingKeys.all, 'create'] as const,
  // The uuid is part of the key, so moves of two different bookings are tracked under different
  // keys.
  move: (uuid: string) => [...bookingKeys.all, 'move', uuid] as const,
  cancel: [...bookingKeys.all, 'cancel'] as const,
};

export function useCreateBooking() {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationKey: bookingMutationKeys.create,
    mutationFn: ({ machineUuid, slot }: { machineUuid: string; slot: TimeSlot }) =>
      bookingRepositoryProvider().createBooking(machineUuid, slot.start, slot.end),
    onSuccess: () => {
      // Not awaited: the mutation ends without waiting for the list to load again.
      void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });
}

export function useMoveBooking(uuid: string) {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationKey: bookingMutationKeys.move(uuid),
    mutationFn: (slot: TimeSlot) => bookingRepositoryProvider().moveBooking(uuid, slot.start, slot.end),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
      // The detail key is built from another root than the list's, so the call above does not
      // reach it.
      void queryClient.invalidateQueries({ queryKey: bookingKeys.detail(authProvider().customerId, uuid) });
    },
  });
}

export function useCancelBooking() {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationKey: bookingMutationKeys.cancel,
    mutationFn: (uuid: string) => bookingRepositoryProvider().cancelBooking(uuid),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });
}
