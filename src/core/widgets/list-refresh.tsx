import type { ReactElement } from 'react';
import { Platform, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';
import { IconButton } from 'react-native-paper';

import { usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';

export type ListRefresh = {
  /** For the list's `refreshControl`: the pull gesture on phones, none on the web. */
  control: ReactElement<RefreshControlProps> | undefined;
  /** For the top of the list: the "Actualiser" button on the web, nothing on phones. */
  button: ReactElement | null;
};

/**
 * Pull-to-refresh that ends at once. Browsers have no pull gesture (react-native-web draws
 * `RefreshControl` as a plain box), so the web build offers the same action as a button.
 */
export function listRefresh(onRefresh: () => void, os: string = Platform.OS): ListRefresh {
  if (os === 'web') return { control: undefined, button: <RefreshButton onPress={onRefresh} /> };
  return { control: <RefreshControl refreshing={false} onRefresh={onRefresh} />, button: null };
}

function RefreshButton({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  return (
    <IconButton
      icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
      iconColor={palette.primary}
      size={20}
      onPress={onPress}
      accessibilityLabel="Actualiser"
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  // 48 dp to tap around the 36 drawn; the negative margin keeps the header's height.
  button: { alignSelf: 'flex-end', width: 48, height: 48, margin: -6 },
});
