import { Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import type { Machine } from '@/features/machines/domain/machine';

export type MachineStats = { available: number; running: number; reserved: number };

/** Counts by exact status; any other status is counted nowhere. */
export function machineStats(machines: readonly Pick<Machine, 'status'>[]): MachineStats {
  const count = (status: string) => machines.filter((machine) => machine.status === status).length;
  return { available: count('available'), running: count('running'), reserved: count('reserved') };
}

/** `color` tints the box; `ink`, its shade that reads on that tint, draws the number. */
function StatBox({ value, label, color, ink }: { value: number; label: string; color: string; ink: string }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.box, { backgroundColor: withOpacity(color, 0.08) }]}
      accessibilityRole="text"
      accessibilityLabel={`${value} ${label}`}
    >
      <Text style={[styles.value, { color: ink }]}>{String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** Free, running and reserved counters over a laundromat's machines. */
export function MachineStatsRow({ machines }: { machines: readonly Machine[] }) {
  const styles = useStyles();
  const palette = usePalette();
  const stats = machineStats(machines);
  return (
    <View style={styles.row}>
      <StatBox value={stats.available} label="Libres" color={palette.green} ink={palette.greenInk} />
      <StatBox value={stats.running} label="En cours" color={palette.blue} ink={palette.blueInk} />
      <StatBox value={stats.reserved} label="Réservées" color={palette.orange} ink={palette.orangeInk} />
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  row: { flexDirection: 'row', columnGap: 8 },
  box: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  value: { fontSize: 20, fontWeight: '700' },
  // Dark text: the secondary slate falls under AA contrast on the tinted boxes.
  label: { fontSize: 11, color: palette.text, marginTop: 2 },
}));
