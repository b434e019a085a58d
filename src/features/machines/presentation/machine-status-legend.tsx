import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/palette';

const ITEMS = [
  { color: palette.green, label: 'Libre' },
  { color: palette.blue, label: 'En cours' },
  { color: palette.orange, label: 'Réservée' },
  // One entry for maintenance, offline and error alike.
  { color: palette.lightSlate, label: 'Indisponible' },
] as const;

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The fixed colour legend of the machine grid. */
export function MachineStatusLegend() {
  return (
    <View
      style={styles.row}
      accessibilityRole="text"
      accessibilityLabel={`Légende : ${ITEMS.map((item) => item.label).join(', ')}`}
    >
      {ITEMS.map((item) => (
        <LegendDot key={item.label} color={item.color} label={item.label} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 },
  item: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  // Dark text: the secondary slate falls under AA contrast on the page background.
  label: { fontSize: 12, color: palette.text },
});
