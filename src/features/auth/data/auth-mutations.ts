import { useMutation, useQueryClient } from '@tanstack/react-query';

import { authProvider } from '@/core/auth/auth-provider';
import { OUTCOME_UNTOLD } from '@/core/query/query-client';
import { invalidateOnSignIn } from '@/core/query/query-roots';

// The session's own writes answer whether it opened; the failure text is in the session state
// (`authProvider().state.error`), set by the session itself.

export function useSignIn() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ email, password }: { email: string; password: string }) => authProvider().login(email, password),
    meta: OUTCOME_UNTOLD,
    onSuccess: (opened) => {
      if (opened) invalidateOnSignIn(queryClient);
    },
  });
}

export type Registration = { email: string; firstName: string; lastName: string; password: string; phone?: string };

export function useRegister() {
  return useMutation({
    mutationFn: ({ email, firstName, lastName, password, phone }: Registration) =>
      authProvider().register(email, firstName, lastName, password, phone),
    meta: OUTCOME_UNTOLD,
  });
}

export function useResetPassword() {
  const queryClient = useQueryClient();
  return useMutation({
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
  return useMutation({ mutationFn: (email: string) => authProvider().requestPasswordReset(email) });
}

/** Ends the session; the backend is told on a best-effort basis, so nothing here says it answered. */
export function useSignOut() {
  return useMutation({ mutationFn: () => authProvider().logout(), meta: OUTCOME_UNTOLD });
}
