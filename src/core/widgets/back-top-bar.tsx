import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { back, canGoBack, go } from '@/core/router/navigation';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { OfflineLine } from '@/core/widgets/offline-line';

/**
 * The white top bar of a full screen pushed over the shell, with its back button. `fallback`:
 * where back leads when the screen was opened first (a link from a store page or a mail).
 */
export function BackTopBar({ title, fallback }: { title: string; fallback?: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <SafeAreaView edges={['top']} style={styles.area}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => {
            if (fallback !== undefined && !canGoBack()) go(fallback);
            else back();
          }}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        >
          <AppIcon name="arrow_back" size={24} color={palette.text} />
        </Pressable>
        {/* Two lines at most: a long title still reads whole at large text sizes. */}
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <OfflineLine />
    </SafeAreaView>
  );
}

const useStyles = createStyles((palette) => ({
  area: { backgroundColor: palette.surface },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: palette.page },
  title: { flex: 1, marginLeft: 8, marginRight: 16, fontSize: 18, fontWeight: '600', color: palette.text },
}));
