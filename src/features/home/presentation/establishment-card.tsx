import { Pressable, Text, View } from 'react-native';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { withOpacity } from '@/core/theme/palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { GradientBox } from '@/core/widgets/gradient-box';
import type { Establishment } from '@/features/establishments';
import { machineStats, type Machine } from '@/features/machines';

export type EstablishmentCardProps = { establishment: Establishment; onTap: () => void };

/** "0 libre", "1 libre", "3 libres": the free machines of a laundromat. */
export function freeMachinesText(machines: readonly Pick<Machine, 'status'>[]): string {
  const free = machineStats(machines).available;
  return `${free} ${free > 1 ? 'libres' : 'libre'}`;
}

/** One laundromat of the home list; opens its machine grid. */
export function EstablishmentCard({ establishment, onTap }: EstablishmentCardProps) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  const address = establishment.fullAddress;
  const free = freeMachinesText(establishment.machines);
  // In the order the card shows its texts, so that the spoken name holds them as read.
  const label = [establishment.name, address, 'Voir les machines', free].filter((part) => part.length > 0).join(', ');
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: palette.line }}
      style={({ pressed }) => [componentStyles.card, styles.card, pressed ? styles.pressed : null]}
    >
      <GradientBox colors={[palette.primaryStrong, palette.gradientDeep]} style={styles.tile}>
        <AppIcon name="storefront_rounded" size={24} color={palette.white} />
      </GradientBox>
      <View style={styles.texts}>
        <Text style={styles.name}>{establishment.name}</Text>
        <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
          {address}
        </Text>
        <View style={styles.link}>
          <AppIcon name="grid_view_rounded" size={14} color={withOpacity(palette.blue, 0.8)} />
          <Text style={styles.linkText}>Voir les machines</Text>
          <View style={styles.free}>
            <Text style={styles.freeText}>{free}</Text>
          </View>
        </View>
      </View>
      <AppIcon name="chevron_right" size={24} color={palette.slate} />
    </Pressable>
  );
}

const useStyles = createStyles((palette) => ({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  pressed: { opacity: 0.9 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: palette.text },
  address: { fontSize: 14, color: palette.textSecondary, marginTop: 2 },
  link: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginTop: 6 },
  linkText: { color: palette.blue, fontSize: 12, fontWeight: '600' },
  free: { marginLeft: 'auto', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: withOpacity(palette.green, 0.12) },
  freeText: { color: palette.text, fontSize: 12, fontWeight: '600' },
}));
