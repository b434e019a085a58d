import {
  useMutation,
  useQueryClient,
  type DefaultError,
  type MutationKey,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';

export type SingleMutation<TData, TError, TVariables, TContext> = UseMutationResult<TData, TError, TVariables, TContext> & {
  /** A write under this key runs now, read from the cache: a second press in the same frame sees the first. */
  isRunning: () => boolean;
};

/**
 * A write that must not go twice at once (a booking, a payment): `isPending` follows the
 * screen's renders, `isRunning()` the moment it is asked.
 */
export function useSingleMutation<TData = unknown, TError = DefaultError, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, TError, TVariables, TContext> & { mutationKey: MutationKey },
): SingleMutation<TData, TError, TVariables, TContext> {
  const queryClient = useQueryClient();
  const mutation = useMutation(options);
  const key = options.mutationKey;
  return { ...mutation, isRunning: () => queryClient.isMutating({ mutationKey: key }) > 0 };
}
