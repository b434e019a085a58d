import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { createStyles, useAppTheme } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { chosenState } from '@/core/widgets/chosen-state';
import { touchArea } from '@/core/widgets/touch-area';

export type ChoiceChipProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** A check mark on the selected chip (slots, amounts); the day strip uses a heavier label instead. */
  showCheck?: boolean;
  accessibilityLabel?: string;
};

const DRAWN_HEIGHT = 32;

/**
 * An outlined choice chip, 32 high as drawn, whose touch area reaches 48 dp above and below
 * the drawn chip.
 */
export function ChoiceChip({
  label,
  isSelected,
  onPress,
  disabled = false,
  showCheck = false,
  accessibilityLabel,
}: ChoiceChipProps) {
  const styles = useStyles();
  const { palette, isHighContrast } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...chosenState(isSelected, disabled)}
      style={styles.area}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            isSelected ? styles.selected : null,
            isSelected && isHighContrast ? styles.selectedStrong : null,
            pressed ? styles.pressed : null,
            disabled ? styles.disabled : null,
          ]}
        >
          {/* The day strip has no check mark: a heavier label keeps the choice visible without colour. */}
          {/* The check in the primary colour, as the selection itself. */}
          {isSelected && showCheck ? <AppIcon name="check" size={18} color={palette.primary} /> : null}
          <Text style={[styles.label, isSelected && !showCheck ? styles.labelHeavy : null]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = createStyles((palette) => ({
  area: touchArea(DRAWN_HEIGHT),
  chip: {
    minHeight: DRAWN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.controlBorder,
    backgroundColor: palette.surface,
  },
  selected: { backgroundColor: withOpacity(palette.primary, 0.15), borderColor: withOpacity(palette.primary, 0.4) },
  selectedStrong: { borderColor: palette.primary, borderWidth: 2 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: palette.text },
  labelHeavy: { fontWeight: '700' },
}));
