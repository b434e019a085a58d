/*
 * Turns a raw status string into a label and a tone, and draws such a pair as a badge. The two
 * halves are independent: the badge accepts any label and tone, whether or not they come from the
 * status table.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { inkOf, type StatusTone } from '@/core/theme/machine-status-theme';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useAppTheme } from '@/core/theme/theme-context';

export type BadgeLook = { label: string; tone: StatusTone };

/**
 * No status stands in two rows, so the order of rows does not matter; with a duplicate, the first
 * row would win.
 */
const BADGE_ROWS: readonly { statuses: readonly string[]; look: BadgeLook }[] = [
  { statuses: ['available', 'confirmed', 'completed'], look: { label: 'Disponible', tone: 'green' } },
  { statuses: ['running', 'active', 'pending_start'], look: { label: 'En cours', tone: 'blue' } },
  { statuses: ['reserved', 'pending'], look: { label: 'Réservé', tone: 'orange' } },
  { statuses: ['cancelled'], look: { label: 'Annulé', tone: 'slate' } },
];

/** Label and hue of a badge for a status of any record (machine, booking, wash). */
export function badgeForStatus(status: string): BadgeLook {
  // The comparison is exact and case-sensitive. A status without a row is shown as received, in
  // slate: "paused" gives the label "paused".
  const row = BADGE_ROWS.find((candidate) => candidate.statuses.includes(status));
  return row ? row.look : { label: status, tone: 'slate' };
}

export type StatusBadgeProps = BadgeLook & { style?: StyleProp<ViewStyle> };

/** A small rounded label in its hue on a pale fill of the same hue (outlined when more contrast is asked). */
export function StatusBadge({ label, tone, style }: StatusBadgeProps) {
  const styles = useStyles();
  const { palette, isHighContrast } = useAppTheme();
  // Text and outline use the ink that belongs to the tone; the fill is the tone itself at 12 %.
  const ink = palette[inkOf(tone)];
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: withOpacity(palette[tone], 0.12) },
        isHighContrast ? { borderWidth: 1, borderColor: ink } : null,
        style,
      ]}
      accessibilityRole="text"
      accessibilityLabel={label}
    >
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </View>
  );
}

const useStyles = createStyles(() => ({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { fontSize: 11, fontWeight: '600' },
}));
