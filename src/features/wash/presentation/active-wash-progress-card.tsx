/*
 * Draws one cycle as a card: machine, phase, percentage, bar, row of steps, time left and cost.
 * The machine type picks the list of steps, and the phase of the progress value finds the current
 * one in it. The card computes no progress of its own; the caller passes a fresh value at each
 * tick, and a custom memo comparison drops those that would draw the same thing. A "Masquer"
 * button appears only when a dismiss callback is given.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatEuro } from '@/core/format/euro';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import type { Wash } from '@/features/wash/domain/wash';
import { isDryerType, type WashProgress } from '@/features/wash/domain/wash-progress';

/**
 * The phase is matched against the phase of the progress value, so the two spellings must stay
 * identical; the label is what the customer reads.
 */
type WashStep = { phase: string; label: string; icon: AppIconName };

/**
 * The order matters: the state of a step comes from its position. With "rinse" at index 3, the
 * three steps before it are done, and "spin" and "finish" are still to come.
 */
const WASHER_STEPS: readonly WashStep[] = [
  { phase: 'lock', label: 'Verrou', icon: 'lock_outline' },
  { phase: 'fill', label: 'Eau', icon: 'water_drop_outlined' },
  { phase: 'wash', label: 'Lave', icon: 'local_laundry_service_outlined' },
  { phase: 'rinse', label: 'Rince', icon: 'waves_outlined' },
  { phase: 'spin', label: 'Essore', icon: 'rotate_right' },
  { phase: 'finish', label: 'Fin', icon: 'check' },
];

/**
 * Phases must be unique within a list, since they also serve as React keys. A washer phase such as
 * "rinse" is not found here and falls back to the first step.
 */
const DRYER_STEPS: readonly WashStep[] = [
  { phase: 'lock', label: 'Verrou', icon: 'lock_outline' },
  { phase: 'heat', label: 'Chauffe', icon: 'whatshot_outlined' },
  { phase: 'dry', label: 'Sèche', icon: 'air' },
  { phase: 'finish', label: 'Fin', icon: 'check' },
];

export function stepsForType(machineType: string | undefined): readonly WashStep[] {
  // Any type not recognised as a dryer, an absent one included, gets the washer's steps.
  return isDryerType(machineType) ? DRYER_STEPS : WASHER_STEPS;
}

type StepState = 'done' | 'current' | 'later';

/**
 * Read by screen readers, in the feminine to agree with "Étape". The Record type makes the
 * compiler ask for a text when a state is added.
 */
const STEP_STATE_TEXT: Record<StepState, string> = {
  done: 'terminée',
  current: 'en cours',
  later: 'à venir',
};

function StepRow({ steps, phase }: { steps: readonly WashStep[]; phase: string | undefined }) {
  const styles = useStyles();
  const palette = usePalette();
  // "pending" or an unknown phase: the cycle is at its first step.
  const found = steps.findIndex((step) => step.phase === phase);
  // findIndex gives -1 when nothing matches; kept as it is, every step would read as still to come
  // and none as current.
  const current = found < 0 ? 0 : found;
  return (
    <View style={styles.steps}>
      {steps.map((step, index) => {
        // On a dryer in phase "dry", current is 2: indexes 0 and 1 are done, 2 is current and 3 is
        // later.
        const state: StepState = index < current ? 'done' : index === current ? 'current' : 'later';
        return (
          <View
            key={step.phase}
            style={styles.step}
            accessibilityLabel={`Étape ${step.label} : ${STEP_STATE_TEXT[state]}`}
          >
            <AppIcon
              name={state === 'done' ? 'check_circle' : step.icon}
              size={20}
              // Steps to come in slate, still readable: the glyph and the label tell the state too.
              color={state === 'later' ? palette.slate : palette.blue}
            />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.stepLabel, state === 'current' ? styles.stepLabelCurrent : null]}
            >
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export type ActiveWashProgressCardProps = {
  /**
   * Compared by reference in sameDrawing: a new Wash object redraws the card even when its values
   * are equal.
   */
  wash: Wash;
  progress: WashProgress;
  /** A finished cycle kept in view: "Masquer" moves it to the history. */
  onDismiss?: () => void;
};

// Every tick brings a new progress value; the card redraws only when what it shows changes.
function sameDrawing(before: ActiveWashProgressCardProps, after: ActiveWashProgressCardProps): boolean {
  // memo skips the redraw when this function returns true, so whatever the card starts to show
  // from its progress must be added to the comparison, or it will stay stale on screen.
  const [a, b] = [before.progress, after.progress];
  // onDismiss counts only as present or absent, so a new arrow function at each render causes no
  // redraw. The card may then keep calling an earlier one, which must still do the right thing.
  // The time left is compared as its text, so a tick that leaves the wording unchanged costs
  // nothing.
  return (
    before.wash === after.wash &&
    (before.onDismiss === undefined) === (after.onDismiss === undefined) &&
    a.percent === b.percent &&
    a.phase === b.phase &&
    a.phaseLabel === b.phaseLabel &&
    a.remainingLabel === b.remainingLabel
  );
}

/** A running cycle: percentage, bar, the step of the cycle and the time left. */
export const ActiveWashProgressCard = memo(function ActiveWashProgressCard({
  wash,
  progress,
  onDismiss,
}: ActiveWashProgressCardProps) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  // With || rather than ??, an empty label also gives way to the general text.
  const remaining = progress.remainingLabel || 'Cycle en cours…';
  const cost = formatEuro(wash.cost);
  const steps = stepsForType(wash.machineType);
  // Same fallback to the first step as in StepRow, so the step announced is the one highlighted.
  const currentStep = steps.find((step) => step.phase === progress.phase) ?? steps[0];
  // The inner view is a single accessible element read out as one sentence. The button stays
  // outside it, otherwise a screen reader could not reach it by itself. The bar's width is held
  // between 0 and 100 %, so a percent of 104 would still fill the track exactly.
  return (
    <View style={[componentStyles.card, styles.card]}>
      <View
        accessible
        accessibilityRole="summary"
        accessibilityLabel={
          `${wash.machineName}, ${progress.phaseLabel}, ${progress.percent} %, ` +
          `étape ${currentStep?.label ?? ''}, ${remaining}, ${cost}`
        }
      >
        <View style={styles.header}>
          <View style={styles.iconTile}>
            <AppIcon name="local_laundry_service" size={24} color={palette.blue} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.name}>{wash.machineName}</Text>
            <Text style={styles.phase}>{progress.phaseLabel}</Text>
          </View>
          <Text style={styles.percent}>{`${progress.percent}%`}</Text>
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Progression du cycle"
          accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
        >
          <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, progress.percent))}%` }]} />
        </View>
        <StepRow steps={steps} phase={progress.phase} />
        <View style={styles.bottom}>
          <Text style={styles.remaining}>{remaining}</Text>
          <Text style={styles.cost}>{cost}</Text>
        </View>
      </View>
      {onDismiss ? (
        <Button mode="text" onPress={onDismiss} style={styles.dismiss} contentStyle={styles.dismissContent}>
          Masquer
        </Button>
      ) : null}
    </View>
  );
}, sameDrawing);

/**
 * Each step takes an equal share of the row, whether there are six or four; the small one-line
 * labels keep the six on a narrow screen.
 */
const useStyles = createStyles((palette) => ({
  card: { marginHorizontal: 16, marginBottom: 12, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.blue, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: 12 },
  name: { color: palette.text, fontSize: 16, fontWeight: '600' },
  phase: { color: palette.blue, fontSize: 13, fontWeight: '600', marginTop: 2 },
  percent: { color: palette.blue, fontSize: 22, fontWeight: '700' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: withOpacity(palette.blue, 0.12),
    marginTop: 14,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: palette.blue },
  steps: { flexDirection: 'row', marginTop: 14 },
  step: { flex: 1, alignItems: 'center' },
  stepLabel: { fontSize: 9, lineHeight: 12, marginTop: 4, color: palette.slate, textAlign: 'center' },
  stepLabelCurrent: { color: palette.blue, fontWeight: '700' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 14 },
  remaining: { color: palette.textSecondary, fontSize: 13 },
  cost: { color: palette.text, fontSize: 14, fontWeight: '600' },
  dismiss: { alignSelf: 'flex-end', marginTop: 8 },
  dismissContent: { minHeight: 48 },
}));
