import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '@/core/theme/palette';

export type DialogActionProps = {
  label: string;
  onPress: () => void;
  /**
   * A filled button for the dialog's main choice (`raised`: the theme's main action, corner 12
   * and a 16 semi-bold label, rather than Material's pill); text buttons otherwise.
   */
  mode?: 'text' | 'contained' | 'raised';
  /** Text colour of a text button, background of a filled one; the theme's primary by default. */
  color?: string;
  /** Text colour of a filled button. */
  textColor?: string;
  accessibilityLabel?: string;
};

/**
 * A dialog button. Unlike Paper's, its label wraps instead of being cut when the text is large,
 * and it is at least 48 high.
 */
export function DialogAction({
  label,
  onPress,
  mode = 'text',
  color,
  textColor,
  accessibilityLabel,
}: DialogActionProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.primary;
  const isFilled = mode !== 'text';
  const isRaised = mode === 'raised';
  const foreground = isFilled ? (textColor ?? theme.colors.onPrimary) : tint;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      android_ripple={{ color: withOpacity(isFilled ? foreground : tint, 0.12) }}
      style={({ pressed }) => [
        styles.button,
        isFilled ? { backgroundColor: tint, paddingHorizontal: 24 } : null,
        isRaised ? styles.raised : null,
        pressed ? { opacity: 0.85, backgroundColor: isFilled ? tint : withOpacity(tint, 0.08) } : null,
      ]}
    >
      <Text style={[theme.fonts.labelLarge, styles.label, isRaised ? styles.raisedLabel : null, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 64,
    maxWidth: '100%',
    flexShrink: 1,
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', fontWeight: '600' },
  raised: { borderRadius: 12 },
  raisedLabel: { fontSize: 16, lineHeight: 22 },
});
