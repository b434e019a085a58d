import { Text, View } from 'react-native';

import type { StatusTone } from '@/core/theme/machine-status-theme';
import { createStyles, usePalette } from '@/core/theme/theme-context';

const ITEMS: readonly { tone: StatusTone; label: string }[] = [
  { tone: 'green', label: 'Libre' },
  { tone: 'blue', label: 'En cours' },
  { tone: 'orange', label: 'Réservée' },
  // One entry for maintenance, offline and error alike.
  { tone: 'lightSlate', label: 'Indisponible' },
];

function LegendDot({ tone, label }: { tone: StatusTone; label: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: palette[tone] }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The fixed colour legend of the machine grid. */
export function MachineStatusLegend() {
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      accessibilityRole="text"
      accessibilityLabel={`Légende : ${ITEMS.map((item) => item.label).join(', ')}`}
    >
      {ITEMS.map((item) => (
        <LegendDot key={item.label} tone={item.tone} label={item.label} />
      ))}
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 },
  item: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  // Dark text: the secondary slate falls under AA contrast on the page background.
  label: { fontSize: 12, color: palette.text },
}));
