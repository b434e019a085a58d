/*
 * Fills its space with a black panel holding a crossed-out camera badge, a title, a message and
 * one button per action. It knows nothing of why the camera is unavailable: the caller supplies
 * the texts and the ways out.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';

/**
 * The label is the button's text, its spoken name and its React key at once, so two actions of one
 * notice must not share a label.
 */
export type CameraNoticeAction = { label: string; onPress: () => void };

/** Shown in place of the preview when the camera cannot be used. */
export function CameraNotice({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  /**
   * Drawn from top to bottom in the order given; an empty list leaves just the texts.
   */
  actions: readonly CameraNoticeAction[];
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.root}>
      <View style={styles.badge}>
        <AppIcon name="no_photography_outlined" size={32} color={palette.white} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actions.map((action) => (
        <Button
          key={action.label}
          mode="contained"
          onPress={action.onPress}
          style={styles.action}
          contentStyle={styles.actionContent}
          accessibilityLabel={action.label}
        >
          {action.label}
        </Button>
      ))}
    </View>
  );
}

/**
 * Text and badge are white whatever the theme's text colour, because the background is
 * palette.black.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: palette.black },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(palette.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: palette.white, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { color: withOpacity(palette.white, 0.8), fontSize: 14, textAlign: 'center', marginTop: 8 },
  action: { marginTop: 20, alignSelf: 'stretch' },
  actionContent: { minHeight: 48 },
}));
