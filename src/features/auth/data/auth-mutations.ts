import { useQueryClient } from '@tanstack/react-query';

import { authProvider } from '@/core/auth/auth-provider';
import { OUTCOME_UNTOLD } from '@/core/query/query-client';
import { invalidateOnSignIn } from '@/core/query/query-roots';
import { useSingleMutation } from '@/core/query/single-mutation';

// The session's own writes answer whether it opened; the failure text is in the session state
// (`authProvider().state.error`), set by the session itself. One opening at a time.
const OPENING = ['session', 'open'] as const;

export function useSignIn() {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationKey: OPENING,
    mutationFn: ({ email, password }: { email: string; password: string }) => authProvider().login(email, password),
    meta: OUTCOME_UNTOLD,
    onSuccess: (opened) => {
      if (opened) invalidateOnSignIn(queryClient);
    },
  });
}

export type Registration = { email: string; firstName: string; lastName: string; password: string; phone?: string };

export function useRegister() {
  return useSingleMutation({
    mutationKey: OPENING,
    mutationFn: ({ email, firstName, lastName, password, phone }: Registration) =>
      authProvider().register(email, firstName, lastName, password, phone),
    meta: OUTCOME_UNTOLD,
  });
}

export function useResetPassword() {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationKey: OPENING,
    mutationFn: ({ email, code, password }: { email: string; code: string; password: string }) =>
      authProvider().resetPassword(email, code, password),
    meta: OUTCOME_UNTOLD,
    onSuccess: (opened) => {
      if (opened) invalidateOnSignIn(queryClient);
    },
  });
}

/** Asks for a mailed reset code; its errors go to the screen. */
export function useRequestPasswordReset() {
  return useSingleMutation({
    mutationKey: ['session', 'reset-code'],
    mutationFn: (email: string) => authProvider().requestPasswordReset(email),
  });
}

/** Ends the session; the backend is told on a best-effort basis, so nothing here says it answered. */
export function useSignOut() {
  return useSingleMutation({
    mutationKey: ['session', 'close'],
    mutationFn: () => authProvider().logout(),
    meta: OUTCOME_UNTOLD,
  });
}
