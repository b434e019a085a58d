import { queryClientProvider } from '@/core/query/query-client';
import { establishmentKeys } from '@/features/establishments';
import { onMachineChanged } from '@/features/machines';

/**
 * A start changes a machine that laundromat lists show (the grid, its counters, the home
 * card's free count): they reload at once instead of at their next poll.
 */
export function refreshLaundromatsOnMachineChange(): () => void {
  return onMachineChanged(() => {
    const client = queryClientProvider();
    void client.invalidateQueries({ queryKey: establishmentKeys.all });
    void client.invalidateQueries({ queryKey: establishmentKeys.detailRoot });
  });
}
