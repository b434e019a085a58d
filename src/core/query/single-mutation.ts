import {
  useMutation,
  useQueryClient,
  type DefaultError,
  type MutationKey,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useReducer } from 'react';

export type SingleMutation<TData, TError, TVariables, TContext> = UseMutationResult<
  TData,
  TError,
  TVariables,
  TContext
> & {
  /** A write under this key runs now, read from the cache: a second press in the same frame sees the first. */
  isRunning: () => boolean;
  /** `isPending` from the press on: the screen redraws at once, not when the cache next tells it. */
  isBusy: boolean;
};

/**
 * A write that must not go twice at once (a booking, a payment): `isPending` follows the
 * cache's notices, `isBusy` and `isRunning()` the press itself.
 */
export function useSingleMutation<TData = unknown, TError = DefaultError, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, TError, TVariables, TContext> & { mutationKey: MutationKey },
): SingleMutation<TData, TError, TVariables, TContext> {
  const queryClient = useQueryClient();
  const mutation = useMutation(options);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const key = options.mutationKey;
  const isRunning = () => queryClient.isMutating({ mutationKey: key }) > 0;
  const mutate: typeof mutation.mutate = (...args) => {
    mutation.mutate(...args);
    redraw();
  };
  return { ...mutation, mutate, isRunning, isBusy: mutation.isPending || isRunning() };
}
