/*
 * Draws the row of links for one wash, or nothing when none applies. The receipt link depends on
 * the receipt number alone; the report side shows the state of a report already sent or, failing
 * that, a link to send one. Presses navigate with the wash's `uuid`, and the component keeps no
 * state of its own.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppRoutes } from '@/core/router/app-routes';
import { push } from '@/core/router/navigation';
import { createStyles } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { MIN_TOUCH } from '@/core/widgets/touch-area';
import { canReport, type Wash } from '@/features/wash/domain/wash';

/** What the customer can do about one wash: its receipt, a problem to report or what became of the report. */
export const WashActions = memo(function WashActions({ wash }: { wash: Wash }) {
  const styles = useStyles();
  const report = wash.report;
  // Worked out while rendering, with no timer behind it: a wash that stops being reportable keeps
  // its link until the next render, and `memo` skips the parent's renders while `wash` is the same
  // object.
  const reportable = canReport(wash, ServerTime.now());
  const receipt = wash.receiptNumber;
  // Without this an empty row would remain in the layout.
  if (!report && !reportable && receipt === undefined) return null;
  return (
    <View style={styles.row}>
      {receipt !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Reçu n° ${receipt}, ${wash.machineName}`}
          onPress={() => push(AppRoutes.washReceipt(wash.uuid))}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <Text style={styles.actionLabel}>Reçu</Text>
        </Pressable>
      ) : null}
      {report ? (
        <Text style={styles.note}>
          {report.isRefunded ? 'Signalement : remboursé' : 'Signalement envoyé — en cours d’examen'}
        </Text>
      ) : reportable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Signaler un problème, ${wash.machineName}`}
          onPress={() => push(AppRoutes.washReport(wash.uuid))}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <Text style={styles.actionLabel}>Signaler un problème</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The minimum applies to both directions because a label as short as "Reçu" would otherwise make a
 * narrow target.
 */
const useStyles = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 16 },
  action: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  actionLabel: { color: palette.primary, fontSize: 14, fontWeight: '600' },
  note: { color: palette.textSecondary, fontSize: 13, paddingVertical: 8 },
}));
