import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, withOpacity } from '@/core/theme/palette';

export type BadgeLook = { label: string; color: string };

const BADGE_ROWS: readonly { statuses: readonly string[]; look: BadgeLook }[] = [
  { statuses: ['available', 'confirmed', 'completed'], look: { label: 'Disponible', color: palette.green } },
  { statuses: ['running', 'active', 'pending_start'], look: { label: 'En cours', color: palette.blue } },
  { statuses: ['reserved', 'pending'], look: { label: 'Réservé', color: palette.orange } },
  { statuses: ['cancelled'], look: { label: 'Annulé', color: palette.slate } },
];

/** Label and colour of a badge for a status of any record (machine, booking, wash). */
export function badgeForStatus(status: string): BadgeLook {
  const row = BADGE_ROWS.find((candidate) => candidate.statuses.includes(status));
  return row ? row.look : { label: status, color: palette.slate };
}

export type StatusBadgeProps = BadgeLook & { style?: StyleProp<ViewStyle> };

/** A small rounded label in its colour on a pale fill of the same colour. */
export function StatusBadge({ label, color, style }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }, style]} accessibilityRole="text" accessibilityLabel={label}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { fontSize: 11, fontWeight: '600' },
});
