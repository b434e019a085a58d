import { useQueryClient } from '@tanstack/react-query';

import { useSingleMutation } from '@/core/query/single-mutation';
import { walletKeys, walletTransactionKeys } from '@/features/wallet';
import { washKeys } from '@/features/wash/data/wash-queries';
import { washRepositoryProvider } from '@/features/wash/data/wash-repository';
import type { ReportReason, WashReport } from '@/features/wash/domain/wash-report';

/** `onReported`: runs once the report is taken, even when its screen is left meanwhile. */
export function useReportProblem(washUuid: string, onReported?: (report: WashReport) => void) {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationKey: [...washKeys.all, 'report', washUuid],
    mutationFn: ({ reason, comment }: { reason: ReportReason; comment: string }) =>
      washRepositoryProvider().reportProblem(washUuid, reason, comment),
    onSuccess: (report) => {
      onReported?.(report);
      // The wash now carries its report; a refund moved the balance and the ledger.
      void queryClient.invalidateQueries({ queryKey: washKeys.all });
      void queryClient.invalidateQueries({ queryKey: walletKeys.all });
      void queryClient.invalidateQueries({ queryKey: walletTransactionKeys.all });
    },
  });
}
