/*
 * Two small components draw an establishment's practical details from the record passed in, and
 * each returns null when it has nothing to show. The first turns the opening hours and the given
 * time into one line of text, from which its icon and colour are then chosen. The second builds up
 * to two link buttons, which hand over to the platform helpers for calls and maps. Neither keeps
 * state of its own, and both take their styles from the palette in use.
 */
import { Pressable, Text, View } from 'react-native';

import { callNumber, openDirections } from '@/core/platform/maps';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import type { Establishment } from '@/features/establishments/domain/establishment';
import { openingStateText } from '@/features/establishments/domain/opening-hours';

/** "Ouvert · ferme à 22:00" in green, "Fermé · …" in slate, with an icon so colour is not the only sign. */
export function OpeningState({
  establishment,
  now,
  onDark = false,
}: {
  establishment: Establishment;
  now: Date;
  onDark?: boolean;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const text = openingStateText(establishment.openingHours, now);
  if (text === undefined) return null;
  // The state is read back from the wording: "Ouvert · ferme à 22:00" gives true, and any text
  // with another start gets the closed icon and colour. A change to that first word in the
  // opening-hours text must be made here too.
  const open = text.startsWith('Ouvert');
  // The dark background is tested first, so there the text is white whether open or closed and the
  // icon alone carries the difference.
  const color = onDark ? palette.white : open ? palette.greenInk : palette.textSecondary;
  return (
    <View style={styles.state}>
      <AppIcon name={open ? 'schedule' : 'event_busy_outlined'} size={14} color={color} />
      <Text style={[styles.stateText, { color }]}>{text}</Text>
    </View>
  );
}

/** The laundromat's phone as a call link, and "Itinéraire" to the maps app. */
export function LaundromatContact({ establishment }: { establishment: Establishment }) {
  const styles = useStyles();
  const palette = usePalette();
  const { phone, latitude, longitude } = establishment;
  // Comparing with undefined keeps a coordinate of 0 valid, which a truthiness test would drop.
  // Both coordinates are needed for a route.
  const canGuide = latitude !== undefined && longitude !== undefined;
  // An empty phone string counts as no phone, and leaving here avoids an empty row.
  if (!phone && !canGuide) return null;
  return (
    <View style={styles.row}>
      {phone ? (
        <Pressable
          onPress={() => void callNumber(phone).catch(() => undefined)}
          accessibilityRole="link"
          accessibilityLabel={`Appeler le ${phone}`}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <AppIcon name="phone_outlined" size={18} color={palette.primary} />
          <Text style={styles.actionText}>{phone}</Text>
        </Pressable>
      ) : null}
      {canGuide ? (
        <Pressable
          onPress={() => void openDirections(latitude, longitude, establishment.name).catch(() => undefined)}
          accessibilityRole="link"
          accessibilityLabel="Itinéraire"
          accessibilityHint={`Ouvre les cartes jusqu'à ${establishment.name}`}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <AppIcon name="directions_outlined" size={18} color={palette.primary} />
          <Text style={styles.actionText}>Itinéraire</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  state: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginTop: 6 },
  stateText: { fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.35),
  },
  actionText: { color: palette.primary, fontWeight: '600', fontSize: 14 },
  pressed: { opacity: 0.8 },
}));
