/*
 * Draws a row of three equal tiles, each an icon over a label that leads to a screen. The row
 * picks the icon, the colour and the route, and hands them to a tile that knows nothing of
 * navigation. Scanning and booking are pushed, while the wallet is reached with go. Colours come
 * from the current palette, so the row follows a change of look.
 */
import { Pressable, Text, View } from 'react-native';

import { AppRoutes } from '@/core/router/app-routes';
import { go, push } from '@/core/router/navigation';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';

type QuickActionProps = { icon: AppIconName; label: string; color: string; onTap: () => void };

/**
 * The label is both drawn and given to the Pressable, so a screen reader announces one button with
 * one name. The ripple shows on Android; the pressed opacity applies on all platforms.
 */
function QuickAction({ icon, label, color, onTap }: QuickActionProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: palette.line }}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <AppIcon name={icon} size={26} color={color} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** Scan a machine, book, top up. */
export function QuickActionsRow() {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <QuickAction
        icon="qr_code_scanner_rounded"
        label="Scanner"
        color={palette.blue}
        onTap={() => push(AppRoutes.scan)}
      />
      <QuickAction
        icon="event_available_outlined"
        label="Réserver"
        color={palette.orange}
        onTap={() => push(AppRoutes.newBooking)}
      />
      {/* The wallet screen, not the top-up form. */}
      <QuickAction
        icon="add_card_outlined"
        label="Recharger"
        color={palette.tealInk}
        onTap={() => go(AppRoutes.wallet)}
      />
    </View>
  );
}

/**
 * Each tile takes flex 1, so the three share what is left after two gaps of 10: in a row 320 wide,
 * (320 - 20) / 3 = 100 each.
 */
const useStyles = createStyles((palette) => ({
  row: { flexDirection: 'row', columnGap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    backgroundColor: palette.surface,
    borderRadius: 12,
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    // A line where the shadow does not show (dark page, more contrast), as on every card.
    ...(palette.cardBorder ? { borderWidth: 1, borderColor: palette.cardBorder } : null),
  },
  pressed: { opacity: 0.85 },
  label: { marginTop: 6, fontSize: 12, fontWeight: '600', color: palette.text },
}));
