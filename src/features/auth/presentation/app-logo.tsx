/*
 * Draws an icon centred on a gradient tile whose size and corner radius the caller may set.
 */
import { StyleSheet } from 'react-native';

import { usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { GradientBox } from '@/core/widgets/gradient-box';

/** The rounded blue square with the laundry icon. */
export function AppLogo({ size = 64, radius = 16 }: { size?: number; radius?: number }) {
  const palette = usePalette();
  // The icon takes half the tile, 32 for the default 64. The radius does not follow size, so a
  // larger tile needs its own.
  return (
    <GradientBox
      colors={[palette.primaryStrong, palette.gradientDeep]}
      style={[styles.tile, { width: size, height: size, borderRadius: radius }]}
    >
      <AppIcon name="local_laundry_service_outlined" size={size * 0.5} color={palette.white} />
    </GradientBox>
  );
}

const styles = StyleSheet.create({ tile: { alignItems: 'center', justifyContent: 'center' } });
