import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppIcon } from '@/core/widgets/app-icon';

// Paper's own back action draws its arrow as an unnamed image on the web; this one uses the
// app's icons, which screen readers skip, and keeps the platform's look (a chevron on iOS).
function BackIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name={Platform.OS === 'ios' ? 'arrow_back_ios' : 'arrow_back'} size={size} color={color} />;
}

/**
 * Top-bar titles stay on one line: they grow with the system text size up to 1.5×, where a
 * title of a full screen still fits beside the back button.
 */
export const TOP_BAR_TITLE_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  // 48 dp to tap instead of Paper's 40, with the margin trimmed so that the arrow stays put.
  target: { width: 48, height: 48, margin: 2 },
});

/** The leading "Retour" button of a Paper top bar. */
export function AppbarBackAction({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    <Appbar.Action
      icon={BackIcon}
      color={color}
      onPress={onPress}
      accessibilityLabel="Retour"
      isLeading
      style={styles.target}
    />
  );
}
