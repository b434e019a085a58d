/*
 * Draws one laundromat as a card whose main area is a single button, with an optional favourite
 * star beside it. It holds no state: the texts are derived from the props on each render, then
 * used both on screen and in the button's spoken name. The free count comes from the machines
 * already inside the establishment, so the card needs no request of its own.
 */
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { GradientBox } from '@/core/widgets/gradient-box';
import { OpeningState, openingStateText, type Establishment } from '@/features/establishments';
import { FavoriteStar } from '@/features/favorites';
import { machineStats, type Machine } from '@/features/machines';

export type EstablishmentCardProps = {
  establishment: Establishment;
  onTap: () => void;
  /**
   * Left out, it falls back to the time of each render. A list passes one shared value so that its
   * cards judge their opening hours at the same instant.
   */
  now?: Date;
  /** "1,2 km" away from the customer, when known. */
  distance?: string;
  /**
   * Without it the card has no star at all. The caller owns the state, and the card only passes
   * the toggle on.
   */
  favorite?: { isFavorite: boolean; onToggle: () => void };
};

/** "0 libre", "1 libre", "3 libres": the free machines of a laundromat. */
export function freeMachinesText(machines: readonly Pick<Machine, 'status'>[]): string {
  const free = machineStats(machines).available;
  // The plural starts at two, because French keeps the singular for zero.
  return `${free} ${free > 1 ? 'libres' : 'libre'}`;
}

/** One laundromat of the home list; opens its machine grid. */
export function EstablishmentCard({
  establishment,
  onTap,
  now = new Date(),
  distance,
  favorite,
}: EstablishmentCardProps) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  const address = establishment.fullAddress;
  const free = freeMachinesText(establishment.machines);
  // In the order the card shows its texts, so that the spoken name holds them as read.
  const opening = openingStateText(establishment.openingHours, now) ?? '';
  // Empty parts are dropped before joining, so an unknown distance or a blank address leaves no
  // doubled comma: "Sivrane Nation, Voir les machines, 1 libre".
  const label = [establishment.name, distance ?? '', address, opening, 'Voir les machines', free]
    .filter((part) => part.length > 0)
    .join(', ');
  // The star is a sibling of the Pressable, not its child. The button is one accessibility element
  // with its own label, so a star nested in it could not be reached separately by a screen reader.
  return (
    <View style={[componentStyles.card, styles.outer]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: palette.line }}
        style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      >
        <GradientBox colors={[palette.primaryStrong, palette.gradientDeep]} style={styles.tile}>
          <AppIcon name="storefront_rounded" size={24} color={palette.white} />
        </GradientBox>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{establishment.name}</Text>
            {distance ? <Text style={styles.distance}>{distance}</Text> : null}
          </View>
          <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
            {address}
          </Text>
          <OpeningState establishment={establishment} now={now} />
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
      {favorite ? (
        <FavoriteStar isFavorite={favorite.isFavorite} onToggle={favorite.onToggle} name={establishment.name} />
      ) : null}
    </View>
  );
}

/**
 * The button's `flex: 1` leaves the star only the width it needs. The name row wraps, so a long
 * name pushes the distance to the next line, and the automatic left margin of `free` holds the
 * count at the right edge.
 */
const useStyles = createStyles((palette) => ({
  outer: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 14, paddingRight: 4 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  distance: { fontSize: 13, fontWeight: '600', color: palette.textSecondary },
  pressed: { opacity: 0.9 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: palette.text },
  address: { fontSize: 14, color: palette.textSecondary, marginTop: 2 },
  link: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginTop: 6 },
  linkText: { color: palette.blue, fontSize: 12, fontWeight: '600' },
  free: {
    marginLeft: 'auto',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(palette.green, 0.12),
  },
  freeText: { color: palette.text, fontSize: 12, fontWeight: '600' },
}));
