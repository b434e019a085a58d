import { Slot } from 'expo-router';

import { MainShell } from '@/core/widgets/main-shell';
import { WalletChip } from '@/features/wallet';

/** The five main tabs inside the shell, with the wallet chip in its top bar. */
export function AppShellLayout() {
  return (
    <MainShell appBarAction={<WalletChip />}>
      <Slot />
    </MainShell>
  );
}
