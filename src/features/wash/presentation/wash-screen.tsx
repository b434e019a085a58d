/*
 * Shows the user's washes, or a spinner, an error view or an empty view when there is no list to
 * show. WashScreen owns the query and picks the view; WashList then splits the data into active,
 * just finished and past washes. Network data changes only through the query, while one-second
 * tickers merely redraw what the clock changes. The memoised sections depend on receiving the same
 * array and wash objects between ticks, so new arrays built during a render bring back needless
 * redraws. Dismissed washes are kept outside the components and read through a hook.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useMemo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { ApiResponse } from '@/core/api/api-response';
import { formatEuro } from '@/core/format/euro';
import { useAskedRefresh, useRefetchOnReturn } from '@/core/query/live-refresh';
import { AppRoutes } from '@/core/router/app-routes';
import { push } from '@/core/router/navigation';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';
import { AppIcon } from '@/core/widgets/app-icon';
import { EmptyState } from '@/core/widgets/empty-state';
import { listRefresh } from '@/core/widgets/list-refresh';
import { ScreenHeader } from '@/core/widgets/screen-header';
import { useWashes, washKeys } from '@/features/wash/data/wash-queries';
import { failureLabel, finishedRecently, historyLabel, isActiveWash, type Wash } from '@/features/wash/domain/wash';
import { WashProgress } from '@/features/wash/domain/wash-progress';
import { ActiveWashProgressCard } from '@/features/wash/presentation/active-wash-progress-card';
import { dismissWash, useDismissedWashes } from '@/features/wash/presentation/dismissed-washes';
import { useTicker } from '@/features/wash/presentation/use-ticker';
import { WashActions } from '@/features/wash/presentation/wash-actions';

const LOAD_FAILURE = 'Impossible de charger les lavages.';

/** A past wash: a check when it ran, a failure mark and the money given back when it did not; its laundromat. */
const HistoryWashTile = memo(function HistoryWashTile({ wash }: { wash: Wash }) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  // A wash that never started has no date; undefined then drops out of both the spoken label and
  // the subtitle.
  const started = wash.startedAt ? ServerTime.format(wash.startedAt, 'dd/MM/yyyy · HH:mm') : undefined;
  // This decides only the icon and colour of the tile; the words shown come from historyLabel.
  const failure = failureLabel(wash);
  const outcome = historyLabel(wash);
  // A refund replaces the cost: a wash of 4.50 with 1.20 given back shows +1,20, not the price
  // paid.
  const amount = wash.isRefunded ? `+${formatEuro(wash.refundAmount ?? 0)}` : formatEuro(wash.cost);
  return (
    <View style={[componentStyles.card, styles.tileCard]}>
      <View
        style={styles.tile}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={[
          wash.machineName,
          outcome,
          started,
          wash.establishmentName,
          wash.isRefunded ? `remboursé ${amount}` : amount,
        ]
          .filter(Boolean)
          .join(', ')}
      >
        <View style={styles.badge}>
          {failure ? (
            <AppIcon name="error_outline" size={22} color={palette.error} />
          ) : (
            <AppIcon name="check_circle_outline" size={22} color={palette.success} />
          )}
        </View>
        <View style={styles.tileText}>
          <Text style={styles.tileTitle}>{wash.machineName}</Text>
          {outcome ? (
            <Text style={[styles.tileStatus, { color: failure ? palette.error : palette.greenInk }]}>{outcome}</Text>
          ) : null}
          {started ? <Text style={styles.tileSubtitle}>{started}</Text> : null}
          {wash.establishmentName ? <Text style={styles.tileSubtitle}>{wash.establishmentName}</Text> : null}
        </View>
        <Text style={[styles.cost, wash.isRefunded ? { color: palette.success } : null]}>{amount}</Text>
      </View>
      <View style={styles.tileActions}>
        <WashActions wash={wash} />
      </View>
    </View>
  );
});

/**
 * The memo compares the array by reference, so the caller must pass the same one while nothing has
 * changed.
 */
const HistorySection = memo(function HistorySection({ washes }: { washes: Wash[] }) {
  const styles = useStyles();
  if (washes.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Historique
      </Text>
      {washes.map((wash) => (
        <HistoryWashTile key={wash.uuid} wash={wash} />
      ))}
    </View>
  );
});

/**
 * It takes no props, so the memo lets it skip the redraws its parent makes each second.
 */
const ActiveHeader = memo(function ActiveHeader() {
  return <ScreenHeader title="En cours" subtitle="Progression en temps réel" />;
});

/** The running cycles, and those just finished: the only part of the list that redraws each second. */
const ActiveSection = memo(function ActiveSection({ washes, finished }: { washes: Wash[]; finished: FinishedWash[] }) {
  const styles = useStyles();
  // Progress is recomputed from the clock, not fetched; cards whose drawing is unchanged skip.
  useTicker(1000, washes.length > 0);
  // This return must stay below the hooks, which have to run in the same order on each render. The
  // ticker above ignores finished cards, because their progress is fixed by the caller.
  if (washes.length === 0 && finished.length === 0) return null;
  // Running cards read liveProgress during the render, which is what makes a tick visible.
  // Finished cards get a ready-made progress and are the only ones that can be dismissed.
  return (
    <View style={styles.activeSection}>
      <ActiveHeader />
      {washes.map((wash) => (
        <View key={wash.uuid}>
          <ActiveWashProgressCard wash={wash} progress={wash.liveProgress} />
          <View style={styles.activeActions}>
            <WashActions wash={wash} />
          </View>
        </View>
      ))}
      {finished.map(({ wash, progress }) => (
        <View key={wash.uuid}>
          <ActiveWashProgressCard wash={wash} progress={progress} onDismiss={() => dismissWash(wash.uuid)} />
          <View style={styles.activeActions}>
            <WashActions wash={wash} />
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * Carries the progress to draw alongside the wash, since a finished card must stand at its end
 * state whatever the clock says.
 */
type FinishedWash = { wash: Wash; progress: WashProgress };

/**
 * Puts each wash in exactly one place: active, finished card or history. With one running wash,
 * one completed 30 s ago and one completed yesterday, each of the three gets one.
 */
function WashList({ washes, onRefresh }: { washes: Wash[]; onRefresh: () => void }) {
  const styles = useStyles();
  // Pressing "Masquer" changes this set and redraws the list; the wash then fails the candidate
  // test below and falls through to the history.
  const dismissed = useDismissedWashes();
  // Both splits are memoised so that a tick, which redraws this component, does not produce new
  // arrays for the sections.
  const active = useMemo(() => washes.filter(isActiveWash), [washes]);
  const ended = useMemo(() => washes.filter((wash) => !isActiveWash(wash)), [washes]);
  // A completed cycle stays as its finished card for two minutes, or until "Masquer".
  const candidates = ended.filter((wash) => wash.status === 'completed' && !dismissed.has(wash.uuid));
  // Without this tick a finished card would stay past its two minutes until something else caused
  // a redraw. It runs as long as a completed wash has not been dismissed, however old that wash
  // is.
  useTicker(1000, candidates.length > 0);
  // Read once, so all candidates in this render are judged against the same instant.
  const now = ServerTime.now();
  const finished: FinishedWash[] = [];
  for (const wash of candidates) {
    const end = finishedRecently(wash, now);
    // A usable end time means the wash is still within its window. Progress is set straight to 100
    // and not worked out from the planned duration, so a cycle that ended early also shows as
    // complete.
    if (end) finished.push({ wash, progress: new WashProgress(100, 'Terminé', 'finish', end, 0, true) });
  }
  // With no finished card the memoised array is passed on as it is, and the history skips the
  // tick. Otherwise a new array is built, but the memoised tiles still skip because their wash
  // objects are the same. Comparing by identity works since both lists come from the same source.
  const past = finished.length === 0 ? ended : ended.filter((wash) => !finished.some((kept) => kept.wash === wash));
  const pull = listRefresh(onRefresh);
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={pull.control}>
      {pull.button ? <View style={styles.refreshRow}>{pull.button}</View> : null}
      <ActiveSection washes={active} finished={finished} />
      <HistorySection washes={past} />
    </ScrollView>
  );
}

/** The "Mes lavages" tab: running cycles followed live, then the history. */
export function WashScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const isShown = useScreenFocused();
  const washes = useWashes(isShown);
  // With cancelRefetch false, a request already under way is joined and not cancelled and
  // restarted, so coming back to the screen does not double the initial load.
  useRefetchOnReturn(isShown, () => void washes.refetch({ cancelRefetch: false }));
  const queryClient = useQueryClient();
  // The pull gesture and the retry button share this reload. Invalidating the root key marks every
  // query below it as stale and refetches those in use.
  const { ask: reload, showsError } = useAskedRefresh(washes, () => {
    void queryClient.invalidateQueries({ queryKey: washKeys.all });
  });

  // True only until the first result or error; later reloads keep the list on screen.
  if (washes.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="Chargement des lavages" />
      </View>
    );
  }
  // Checked before the empty case, so a failure is never presented as having no washes. The first
  // condition hides an older list after a failed reload the user asked for; the second covers a
  // first load that brought nothing.
  if (showsError || !washes.data) {
    return (
      <EmptyState
        icon="error_outline"
        title="Erreur de chargement"
        message={ApiResponse.errorMessage(washes.error, LOAD_FAILURE)}
        actionLabel="Réessayer"
        onAction={reload}
      />
    );
  }
  if (washes.data.length === 0) {
    return (
      <EmptyState
        icon="qr_code_scanner_outlined"
        title="Aucun lavage"
        message={'Scannez une machine pour voir\nses infos et démarrer un cycle.'}
        actionLabel="Scanner"
        onAction={() => push(AppRoutes.scan)}
      />
    );
  }
  return <WashList washes={washes.data} onRefresh={reload} />;
}

/**
 * Rebuilt from the palette, so colours follow the theme. The actions are indented by 52, the
 * badge's 40 plus the text's margin of 12, to line up under the title; change these together.
 */
const useStyles = createStyles((palette) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 88 },
  refreshRow: { paddingHorizontal: 16, paddingTop: 4 },
  activeSection: { marginBottom: 8 },
  heading: {
    color: palette.text,
    fontSize: 16,
    fontWeight: '600',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
  },
  tileCard: { marginHorizontal: 16, marginBottom: 10, paddingHorizontal: 14, paddingTop: 14, paddingBottom: 2 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileActions: { marginLeft: 52 },
  activeActions: { marginHorizontal: 20, marginTop: -4, marginBottom: 4 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    // A tint of the check's own green: the line colour is dark in the look for more contrast.
    backgroundColor: withOpacity(palette.success, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: { color: palette.text, fontSize: 16, fontWeight: '600' },
  tileSubtitle: { color: palette.textSecondary, fontSize: 13, marginTop: 2 },
  tileStatus: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  cost: { color: palette.text, fontSize: 14, fontWeight: '600' },
}));
