/*
 * Draws a pressable banner with an icon tile, a caption over the machine's name and a chevron. It
 * holds no state: the caller decides whether the cycle is over and what a tap does, and the banner
 * only picks its caption from that.
 */
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { WASH_OVER_TEXT } from '@/features/wash/domain/wash-progress';

export type ActiveWashBannerProps = {
  machineName: string;
  /** The cycle's end has passed: the laundry is ready. */
  isOver?: boolean;
  /**
   * The whole banner is the touch target, chevron included.
   */
  onTap: () => void;
};

/** Points to the cycle running right now. */
export function ActiveWashBanner({ machineName, isOver = false, onTap }: ActiveWashBannerProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Chosen once so that the visible caption and the one read by screen readers stay the same.
  const caption = isOver ? WASH_OVER_TEXT : 'Lavage en cours';
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${caption}, ${machineName}`}
      android_ripple={{ color: withOpacity(palette.white, 0.2) }}
      style={({ pressed }) => [styles.banner, pressed ? styles.pressed : null]}
    >
      <View style={styles.tile}>
        <AppIcon name="local_laundry_service" size={24} color={palette.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.name}>{machineName}</Text>
      </View>
      <AppIcon name="chevron_right" size={24} color={palette.white} />
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because the hook is called only at
 * render, once the module has loaded. Elevation gives the shadow on Android; the opacity, radius
 * and offset give it on iOS.
 */
const useStyles = createStyles((palette) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.blue,
    borderRadius: 14,
    padding: 14,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.9 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  caption: { color: withOpacity(palette.white, 0.7), fontSize: 12 },
  name: { color: palette.white, fontSize: 16, fontWeight: '600', marginTop: 2 },
}));
