import { useQueryClient } from '@tanstack/react-query';

import { useCustomerId } from '@/core/auth/auth-provider';
import { OUTCOME_UNTOLD } from '@/core/query/query-client';
import { useSingleMutation } from '@/core/query/single-mutation';
import { announceMachineChanged } from '@/features/machines/data/machine-changes';
import { machineKeys } from '@/features/machines/data/machine-queries';
import type { Machine } from '@/features/machines/domain/machine';
import { machineWatchesProvider } from '@/features/notifications';
import { walletKeys } from '@/features/wallet';
import {
  pendingStartsProvider,
  startWashWithReplay,
  washKeys,
  washRepositoryProvider,
  type Wash,
} from '@/features/wash';

/**
 * A paid start under its replay key. `onVerifying`: no answer came, the start is being asked
 * again. The outcome tells a refusal or an unconfirmed start; the flow reads its own failures.
 */
export function useStartWash() {
  const queryClient = useQueryClient();
  const customerId = useCustomerId();
  return useSingleMutation({
    mutationKey: [...washKeys.all, 'start'],
    meta: OUTCOME_UNTOLD,
    mutationFn: ({ machine, onVerifying }: { machine: Machine; onVerifying: () => void }) =>
      startWashWithReplay(customerId ?? '', machine.uuid, {
        repository: washRepositoryProvider(),
        pendingStarts: pendingStartsProvider(),
        knownWashes: () => queryClient.getQueryData<Wash[]>(washKeys.list(customerId)),
        onVerifying,
      }),
    // Whatever the answer, the machine, the wallet and the laundromat may have changed:
    // reloaded at once, even if the screen has gone.
    onSuccess: (_outcome, { machine }) => {
      void queryClient.invalidateQueries({ queryKey: washKeys.all });
      void queryClient.invalidateQueries({ queryKey: walletKeys.all });
      void queryClient.invalidateQueries({ queryKey: machineKeys.detail(machine.uuid) });
      announceMachineChanged(machine.uuid);
      // Taken by the customer: no notice about it freeing up.
      machineWatchesProvider().unwatch(machine.uuid);
    },
  });
}
