import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';

export type MainButtonProps = {
  label: string;
  onPress: () => void;
  icon?: AppIconName;
  iconSize?: number;
  disabled?: boolean;
  /** Shows a small white spinner in place of the icon (or of the label when `busyLabel` is absent). */
  busy?: boolean;
  busyLabel?: string;
  /** Background colour; the theme's green main-action colour by default. */
  color?: string;
  /** Label, icon and spinner colour over `color`; white by default. */
  foreground?: string;
  height?: number;
  /** Disabled look of filled buttons (50 % / 80 %) instead of raised ones (40 % / 70 %). */
  variant?: 'raised' | 'filled';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Said after the label, e.g. why the button is disabled. */
  accessibilityHint?: string;
};

/** The full-width main action button of the theme. */
export function MainButton({
  label,
  onPress,
  icon,
  iconSize = 20,
  disabled = false,
  busy = false,
  busyLabel,
  color,
  height = 48,
  variant = 'raised',
  style,
  testID,
  accessibilityHint,
  foreground: ink,
}: MainButtonProps) {
  const palette = usePalette();
  const fill = color ?? palette.action;
  const isDisabled = disabled || busy;
  const fade = variant === 'raised' ? { bg: 0.4, fg: 0.7 } : { bg: 0.5, fg: 0.8 };
  const onFill = ink ?? palette.white;
  const foreground = isDisabled ? withOpacity(onFill, fade.fg) : onFill;
  const text = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: isDisabled, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { minHeight: height, backgroundColor: isDisabled ? withOpacity(fill, fade.bg) : fill },
        pressed && !isDisabled ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator size="small" color={onFill} style={styles.spinner} />
        ) : icon ? (
          <View style={styles.icon}>
            <AppIcon name={icon} size={iconSize} color={foreground} />
          </View>
        ) : null}
        {busy && busyLabel === undefined ? null : <Text style={[styles.label, { color: foreground }]}>{text}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 12, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  spinner: { marginRight: 8 },
  label: { fontSize: 16, fontWeight: '600' },
});
