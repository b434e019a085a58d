/*
 * Draws a centred badge, title and message, with an outlined button underneath when the caller
 * supplies one. It holds no state: texts and the action come in as props, while colours and the
 * button's look come from the theme hooks, so a palette change reaches it through those.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, useComponentStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';

export type EmptyStateProps = {
  icon: AppIconName;
  title: string;
  message: string;
  /**
   * The button needs both this and `onAction`: with one of them missing, no button is drawn and
   * nothing is reported.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** The centred empty or error view of every list screen. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  const palette = usePalette();
  return (
    <View style={styles.root} accessibilityRole="summary" accessibilityLabel={`${title}. ${message}`}>
      <View style={styles.badge}>
        <AppIcon name={icon} size={32} color={palette.primary} />
      </View>
      <Text variant="titleMedium" style={styles.center} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.center, styles.message]}>
        {message}
      </Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Button
          mode="outlined"
          onPress={onAction}
          style={[componentStyles.outlinedButton, styles.action]}
          contentStyle={componentStyles.buttonContent}
          accessibilityLabel={actionLabel}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `root` takes the space its parent leaves, which is what lets it centre vertically. The badge is
 * a circle because its radius, 36, is half of 72. `action` stretches itself, since the root's
 * centring would otherwise shrink the button to its label.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, margin: 32, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(palette.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  center: { textAlign: 'center' },
  // Body medium in the secondary slate, one step darker on the page colour for contrast.
  message: { marginTop: 8, color: palette.textOnPage },
  action: { marginTop: 20, alignSelf: 'stretch' },
}));
