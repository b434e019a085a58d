import { Slot } from 'expo-router';

import { MainShell } from '@/core/widgets/main-shell';
import { PendingTopUpConfirmer, WalletChip } from '@/features/wallet';

/**
 * The five main tabs inside the shell, with the wallet chip in its top bar. A top-up paid but
 * not yet credited is confirmed as soon as its customer is signed in.
 */
export function AppShellLayout() {
  return (
    <MainShell appBarAction={<WalletChip />}>
      <PendingTopUpConfirmer />
      <Slot />
    </MainShell>
  );
}
