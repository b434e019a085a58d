/*
 * Shows the wallet balance as a small button that leads to the wallet screen. `WalletChip` picks
 * one of three states from the wallet query: a spinner, a dash when there is no balance to show,
 * or the formatted balance. The last two share `ChipButton`, so they look and react alike.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { formatEuro } from '@/core/format/euro';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { touchArea } from '@/core/widgets/touch-area';
import { useWallet } from '@/features/wallet/data/wallet-queries';

/**
 * Takes the seen and the spoken text separately, because the short label alone would not tell a
 * screen reader what the amount is.
 */
function ChipButton({
  label,
  accessibilityLabel,
  onTap,
}: {
  label: string;
  accessibilityLabel: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={styles.area}>
      {({ pressed }) => (
        <View style={[styles.chip, pressed ? styles.pressed : null]}>
          <AppIcon name="account_balance_wallet_outlined" size={16} color={palette.blueInk} />
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The wallet balance in the shell's top bar; opens the wallet screen. */
export function WalletChip() {
  const styles = useStyles();
  const palette = usePalette();
  const wallet = useWallet();
  // Pending means neither data nor an error yet, so a reload with a balance already present does
  // not bring the spinner back.
  if (wallet.isPending) {
    return (
      <View style={styles.spinnerBox}>
        <ActivityIndicator
          size={18}
          color={palette.blue}
          style={styles.spinner}
          accessibilityLabel="Chargement du solde"
        />
      </View>
    );
  }
  const openWallet = () => go(AppRoutes.wallet);
  // Only a first load that failed: a failed reload keeps the last balance.
  if (wallet.data === undefined) {
    // The button still opens the wallet, so a failed load does not block the way to it.
    return <ChipButton label="— €" accessibilityLabel="Portefeuille, solde indisponible" onTap={openWallet} />;
  }
  const balance = formatEuro(wallet.data.currentBalance);
  return <ChipButton label={balance} accessibilityLabel={`Portefeuille, solde ${balance}`} onTap={openWallet} />;
}

/**
 * The icon's 16 plus 6 of padding above and below gives the 28 passed to `touchArea`; change them
 * together.
 */
const useStyles = createStyles((palette) => ({
  spinnerBox: { marginRight: 12 },
  spinner: { width: 18, height: 18 },
  // 28 high as drawn; the touch area reaches 48 inside the 56-high top bar.
  area: { ...touchArea(28), marginRight: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withOpacity(palette.blue, 0.1),
  },
  pressed: { opacity: 0.8 },
  label: { color: palette.blueInk, fontSize: 13, fontWeight: '700' },
}));
