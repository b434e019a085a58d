/*
 * Shows the three looks as a radio group and hands a press to the shared theme preference. The
 * component keeps no selection of its own: the press sets the preference, and the hook brings the
 * new value back and redraws the options. A change made elsewhere therefore shows here too.
 */
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { themePreference, useThemePreference, type ThemePreference } from '@/core/theme/theme-preference';
import { AppIcon } from '@/core/widgets/app-icon';

/**
 * The order here is the order on screen. The value is what gets saved and compared with the
 * current preference, so changing one affects choices already stored; the label is only shown and
 * spoken.
 */
const CHOICES: readonly { value: ThemePreference; label: string }[] = [
  { value: 'system', label: 'Système' },
  { value: 'light', label: 'Clair' },
  { value: 'dark', label: 'Sombre' },
];

/** "Thème : Système / Clair / Sombre", kept on this device. */
export function ThemeChoice() {
  const styles = useStyles();
  const palette = usePalette();
  const current = useThemePreference();
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <AppIcon name="dark_mode_outlined" color={palette.slate} />
        <Text style={styles.label} nativeID="theme-choice-label">
          Thème
        </Text>
      </View>
      <View
        style={styles.options}
        accessibilityRole="radiogroup"
        aria-labelledby="theme-choice-label"
        accessibilityLabel="Thème"
      >
        {CHOICES.map(({ value, label }) => {
          // The values are distinct, so a single option at most can be selected.
          const isSelected = value === current;
          return (
            <Pressable
              key={value}
              onPress={() => themePreference.set(value)}
              accessibilityRole="radio"
              aria-checked={isSelected}
              accessibilityLabel={label}
              style={[styles.option, isSelected ? styles.optionSelected : null]}
            >
              {/* A check mark as well as the fill: the choice does not rest on colour alone. */}
              {isSelected ? <AppIcon name="check" size={18} color={palette.primaryDark} /> : null}
              <Text style={[styles.optionLabel, isSelected ? styles.optionLabelSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A basis of 0 with equal growth gives the options equal widths, never below 88. Three of them and
 * two gaps of 8 need 3 × 88 + 16 = 280; in a narrower space the last one wraps to the next line.
 */
const useStyles = createStyles((palette) => ({
  root: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginLeft: 16, fontSize: 16, color: palette.text },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 88,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.controlBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  optionSelected: { backgroundColor: withOpacity(palette.primary, 0.12), borderColor: palette.primary },
  optionLabel: { fontSize: 14, color: palette.text },
  optionLabelSelected: { color: palette.primaryDark, fontWeight: '600' },
}));
