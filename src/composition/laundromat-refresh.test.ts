/*
 * Announces a machine change with and without a subscription, and reads which query keys the
 * client was told to invalidate.
 */
import { refreshLaundromatsOnMachineChange } from '@/composition/laundromat-refresh';
import { queryClientProvider } from '@/core/query/query-client';
import { announceMachineChanged } from '@/features/machines';

describe('a machine changed by the customer', () => {
  it('reloads the laundromat list and every laundromat detail at once', () => {
    const client = queryClientProvider();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const stop = refreshLaundromatsOnMachineChange();
    announceMachineChanged('m-1');
    stop();
    // Comes after `stop`, so it must add no call to the two expected.
    announceMachineChanged('m-2');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['establishments'],
      ['establishment'],
    ]);
  });
});
