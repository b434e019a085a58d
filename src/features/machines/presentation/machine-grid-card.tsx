import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatEuro } from '@/core/format/euro';
import { MachineStatusTheme, machineTypeLabel } from '@/core/theme/machine-status-theme';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useAppTheme, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import type { Machine } from '@/features/machines/domain/machine';
import { freeAtText, priceAndCapacity } from '@/features/machines/domain/machine-availability';

function StatusPill({ status }: { status: string }) {
  const styles = useStyles();
  const { palette, isHighContrast } = useAppTheme();
  const ink = MachineStatusTheme.ink(status, palette);
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(MachineStatusTheme.color(status, palette), 0.12) },
        isHighContrast ? { borderWidth: 1, borderColor: ink } : null,
      ]}
    >
      <Text style={[styles.pillLabel, { color: ink }]}>{MachineStatusTheme.label(status)}</Text>
    </View>
  );
}

/**
 * What a screen reader says for a card: name, type and status, then the action a free machine
 * offers, in the order the card shows them, so that the spoken name holds every visible word.
 */
export const REPORTED_FAULT_TEXT = 'Signalée en panne';

export function machineCardLabel(machine: Machine, now: Date = new Date()): string {
  // In the order the card shows them: the warning sits under the type, above the status row's reading.
  const parts = [machine.name, machineTypeLabel(machine.type)];
  if (machine.reportedFault) parts.push(REPORTED_FAULT_TEXT);
  parts.push(MachineStatusTheme.label(machine.status));
  const freeAt = freeAtText(machine, now);
  if (freeAt) parts.push(freeAt);
  const offer = priceAndCapacity(machine, formatEuro);
  if (offer) parts.push(offer);
  if (MachineStatusTheme.canStart(machine.status)) parts.push('Démarrer');
  return parts.join(', ');
}

export type MachineGridCardProps = {
  machine: Machine;
  /** Given the card's machine, so that one handler serves the whole grid. */
  onTap: (machine: Machine) => void;
  width?: number;
  height?: number;
  /** The grid's clock, so that every card reads the same minute. */
  now?: Date;
};

// The grid's clock moves every card's `now`: a card redraws only when its own text changes.
const sameCard = (before: MachineGridCardProps, after: MachineGridCardProps) =>
  before.machine === after.machine &&
  before.onTap === after.onTap &&
  before.width === after.width &&
  before.height === after.height &&
  freeAtText(before.machine, before.now ?? new Date()) === freeAtText(after.machine, after.now ?? new Date());

/** One card of a laundromat's machine grid; every status opens the machine screen. */
export const MachineGridCard = memo(function MachineGridCard({
  machine,
  onTap,
  width,
  height,
  now = new Date(),
}: MachineGridCardProps) {
  const styles = useStyles();
  const palette = usePalette();
  const color = MachineStatusTheme.color(machine.status, palette);
  const ink = MachineStatusTheme.ink(machine.status, palette);
  const startable = MachineStatusTheme.canStart(machine.status);
  const typeLabel = machineTypeLabel(machine.type);
  const offer = priceAndCapacity(machine, formatEuro);
  const freeAt = freeAtText(machine, now);
  return (
    <Pressable
      onPress={() => onTap(machine)}
      accessibilityRole="button"
      accessibilityLabel={machineCardLabel(machine, now)}
      android_ripple={{ color: withOpacity(color, 0.15), borderless: false }}
      style={({ pressed }) => [
        styles.card,
        startable
          ? {
              borderWidth: 1.5,
              borderColor: withOpacity(color, 0.35),
              elevation: 2,
              shadowColor: color,
              shadowOpacity: 0.2,
              shadowRadius: 6,
              shadowOffset: { width: 0, height: 2 },
            }
          : styles.flat,
        // A floor, not a fixed height: a card grows with the phone's text size instead of
        // clipping its texts.
        { width, minHeight: height },
        pressed ? styles.pressed : null,
      ]}
    >
      {/* A reversed column: the status row shows on top but is read after the name and type. */}
      <View style={styles.stack}>
        <View>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {machine.name}
          </Text>
          <Text style={styles.type}>{typeLabel}</Text>
          {machine.reportedFault ? (
            <View style={styles.fault}>
              <AppIcon name="warning_amber_rounded" size={14} color={palette.error} />
              <Text style={[styles.faultLabel, { color: palette.error }]}>{REPORTED_FAULT_TEXT}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.top}>
          <View style={[styles.iconTile, { backgroundColor: withOpacity(color, 0.12) }]}>
            <AppIcon name={MachineStatusTheme.iconForType(machine.type)} size={20} color={ink} />
          </View>
          <StatusPill status={machine.status} />
        </View>
      </View>
      {/* After the status in reading order, as they are under it on screen. */}
      {freeAt ? <Text style={[styles.freeAt, { color: ink }]}>{freeAt}</Text> : null}
      {offer ? <Text style={styles.offer}>{offer}</Text> : null}
      {startable ? (
        <View style={styles.bottom}>
          <Text style={[styles.start, { color: ink }]}>Démarrer</Text>
        </View>
      ) : null}
    </Pressable>
  );
}, sameCard);

const useStyles = createStyles((palette) => ({
  card: { backgroundColor: palette.surface, borderRadius: 20, padding: 12, overflow: 'hidden' },
  flat: { borderWidth: 1, borderColor: palette.line, elevation: 0 },
  pressed: { opacity: 0.9 },
  stack: { flexDirection: 'column-reverse' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3, marginLeft: 6, flexShrink: 1 },
  pillLabel: { fontSize: 10, fontWeight: '700' },
  name: { fontSize: 14, fontWeight: '600', color: palette.text },
  type: { fontSize: 11, color: palette.textSecondary, marginTop: 2 },
  offer: { fontSize: 12, fontWeight: '600', color: palette.text, marginTop: 4 },
  freeAt: { fontSize: 11, fontWeight: '600', marginTop: 4 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  start: { fontSize: 11, fontWeight: '600' },
  fault: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginTop: 6 },
  faultLabel: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
}));
