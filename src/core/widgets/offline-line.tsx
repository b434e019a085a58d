import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useConnectivity } from '@/core/network/connectivity-provider';
import { sharedStore, useStore } from '@/core/providers/store';
import { useScreenFocused } from '@/core/router/use-screen-focused';
import { createStyles } from '@/core/theme/theme-context';
import { ServerTime } from '@/core/time/server-time';

function sameServerDay(a: Date, b: Date): boolean {
  const x = ServerTime.wallFields(a);
  const y = ServerTime.wallFields(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** "Hors ligne — données de 10:05"; the date is added when the values are from another day. */
export function offlineText(lastAnswerAt: number | undefined, now: Date = ServerTime.now()): string {
  if (lastAnswerAt === undefined) return 'Hors ligne';
  const at = new Date(lastAnswerAt);
  if (sameServerDay(at, now)) return `Hors ligne — données de ${ServerTime.format(at, 'HH:mm')}`;
  return `Hors ligne — données du ${ServerTime.format(at, "dd/MM 'à' HH:mm")}`;
}

// Error views in view that show no value at all: the line then says no time ("données de…").
const noDataViews = sharedStore(() => 0);

function setNoDataViews(change: number): void {
  noDataViews.update((count) => count + change);
}

/** For an error view drawn in place of the values: the offline line claims no data of an hour. */
export function useShowsNoData(isShown = true): void {
  const isFocused = useScreenFocused();
  const counts = isShown && isFocused;
  useEffect(() => {
    if (!counts) return;
    setNoDataViews(1);
    return () => setNoDataViews(-1);
  }, [counts]);
}

function useIsNoDataShown(): boolean {
  return useStore(noDataViews, (count) => count > 0);
}

/** Says, while the backend cannot be reached, that the values on screen are the last known ones. */
export function OfflineLine() {
  const styles = useStyles();
  const { isOffline, lastAnswerAt } = useConnectivity();
  const isNoDataShown = useIsNoDataShown();
  if (!isOffline) return null;
  return (
    <View style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {offlineText(isNoDataShown ? undefined : lastAnswerAt)}
      </Text>
    </View>
  );
}

// The inverse of the page, in every look: it reads as a notice, not as part of the content.
const useStyles = createStyles((palette) => ({
  line: {
    backgroundColor: palette.text,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  text: { color: palette.surface, fontSize: 14, fontWeight: '500' },
}));
