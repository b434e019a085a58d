import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useScreenFocused } from '@/core/router/use-screen-focused';
import { createStyles, usePalette } from '@/core/theme/theme-context';

/** How close to the end of the content, in dp, the next page is asked for. */
const END_MARGIN = 300;

/** What a paged list needs of its infinite query. */
export interface MorePages {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/**
 * Props for the ScrollView of a paged list: the next page is loaded once the list is
 * scrolled near its end, or at once when the content does not fill the view. After a
 * failure it waits for "Réessayer" instead of asking again on every scroll. Only a list in
 * view loads more: one under a pushed screen (or on another tab) is laid out at height 0,
 * which would read as "at the end".
 */
export function useLoadMoreAtEnd(pages: MorePages | undefined) {
  const isFocused = useScreenFocused();
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  const offsetY = useRef(0);
  const loadIfNear = () => {
    if (!isFocused || viewHeight.current <= 0 || contentHeight.current <= 0) return;
    if (!pages?.hasNextPage || pages.isFetchingNextPage || pages.isFetchNextPageError) return;
    if (offsetY.current + viewHeight.current >= contentHeight.current - END_MARGIN) void pages.fetchNextPage();
  };
  const check = useRef(loadIfNear);
  useLayoutEffect(() => {
    check.current = loadIfNear;
  });
  // Back in view: a list left short of its end gets its next page then.
  useEffect(() => {
    if (isFocused) check.current();
  }, [isFocused]);
  return {
    scrollEventThrottle: 100,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      if (layoutMeasurement.height <= 0) return;
      offsetY.current = contentOffset.y;
      viewHeight.current = layoutMeasurement.height;
      contentHeight.current = contentSize.height;
      loadIfNear();
    },
    onLayout: (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) return;
      viewHeight.current = height;
      loadIfNear();
    },
    onContentSizeChange: (_width: number, height: number) => {
      if (height <= 0) return;
      contentHeight.current = height;
      loadIfNear();
    },
  };
}

/** The foot of a paged list: a spinner while the next page loads, a retry after a failure. */
export function ListMore({ pages, what }: { pages: MorePages | undefined; what: string }) {
  const styles = useStyles();
  const palette = usePalette();
  if (!pages) return null;
  if (pages.isFetchingNextPage) {
    return (
      <View style={styles.foot}>
        <ActivityIndicator color={palette.primary} accessibilityLabel={`Chargement de la suite ${what}`} />
      </View>
    );
  }
  if (pages.isFetchNextPageError) {
    return (
      <View style={styles.foot}>
        <Text variant="bodyMedium" style={styles.failure} accessibilityRole="alert">
          {`Impossible de charger la suite ${what}.`}
        </Text>
        <Button
          mode="outlined"
          onPress={() => void pages.fetchNextPage()}
          style={styles.retry}
          contentStyle={styles.retryContent}
        >
          Réessayer
        </Button>
      </View>
    );
  }
  return null;
}

const useStyles = createStyles((palette) => ({
  foot: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  failure: { color: palette.failure, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  retryContent: { minHeight: 48 },
}));
