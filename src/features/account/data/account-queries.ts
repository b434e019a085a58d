import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { authProvider, useCustomerId } from '@/core/auth/auth-provider';
import { sessionKey, sessionQueryOptions } from '@/core/auth/session-query';
import { showSuccess } from '@/core/messages/message-bar';
import { accountRepositoryProvider } from '@/features/account/data/account-repository';
import { accountRoots } from '@/features/account/data/account-roots';

export const deletionPlanKeys = {
  all: [accountRoots.deletionPlan.name] as const,
  detail: (customerId: string | null) => sessionKey(accountRoots.deletionPlan, customerId),
};

/** Where the balance would go: read afresh each time the deletion screen opens. */
export function useDeletionPlan() {
  return useQuery({
    ...sessionQueryOptions(deletionPlanKeys.detail(useCustomerId()), () =>
      accountRepositoryProvider().fetchDeletionPlan(),
    ),
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

export function useUpdateProfile() {
  return useMutation({
    mutationFn: ({ firstName, lastName }: { firstName: string; lastName: string }) =>
      accountRepositoryProvider().updateProfile(firstName, lastName),
    // The header, the avatar and the greeting read the session's user.
    onSuccess: (user) => authProvider().userChanged(user),
  });
}

export function useChangePassword() {
  return useMutation({
    mutationFn: ({ currentPassword, newPassword }: { currentPassword: string; newPassword: string }) =>
      accountRepositoryProvider().changePassword(currentPassword, newPassword),
  });
}

export function useDeleteAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (password: string) => accountRepositoryProvider().deleteAccount(password),
    // Said here, not by the screen: the screen goes with the session. Nothing of the account
    // stays on the device: the signed-out session drops its values.
    onSuccess: async () => {
      showSuccess('Compte supprimé');
      await authProvider().accountDeleted();
      queryClient.removeQueries({ queryKey: deletionPlanKeys.all });
    },
  });
}
