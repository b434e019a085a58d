import { useState, type Ref } from 'react';
import { View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextInputInstance } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { useFieldOutline } from '@/core/widgets/use-field-outline';

export type FormFieldProps = {
  label: string;
  /** Left out where a long label needs the room. */
  icon?: AppIconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** A password: hidden characters, with a control that shows or hides them. */
  secure?: boolean;
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name' | 'tel' | 'one-time-code';
  /** The keyboard's action key ("next" moves on, "go" sends the form) and what it does. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  ref?: Ref<TextInputInstance>;
  testID?: string;
  maxLength?: number;
};

/** A text field of the auth forms, with its validation message under it. */
export function FormField({
  label,
  icon,
  value,
  onChangeText,
  error,
  keyboardType,
  secure = false,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  ref,
  testID,
  maxLength,
}: FormFieldProps) {
  const [isRevealed, setRevealed] = useState(false);
  const styles = useStyles();
  const palette = usePalette();
  const { outlineStyle, focusHandlers } = useFieldOutline(error !== undefined);
  return (
    <View style={styles.root}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secure && !isRevealed}
        autoCapitalize={keyboardType === 'email-address' || keyboardType === 'number-pad' || secure ? 'none' : 'words'}
        autoCorrect={false}
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        maxLength={maxLength}
        onSubmitEditing={onSubmitEditing}
        // "next" moves the focus itself: the keyboard stays up between the fields.
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        error={error !== undefined}
        accessibilityLabel={label}
        testID={testID}
        left={
          // Decoration: the field has its label, so the icon stays out of the tab order and of
          // what screen readers announce.
          icon === undefined ? undefined : (
            <TextInput.Icon
              icon={() => <AppIcon name={icon} size={22} color={palette.textSecondary} />}
              // Disabled: a button with nothing to do would still be a (silent) tab stop.
              disabled
              focusable={false}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          )
        }
        right={
          secure ? (
            <TextInput.Icon
              icon={() => (
                <AppIcon name={isRevealed ? 'visibility_off' : 'visibility'} size={22} color={palette.textSecondary} />
              )}
              onPress={() => setRevealed((shown) => !shown)}
              forceTextInputFocus={false}
              accessibilityRole="button"
              accessibilityLabel={isRevealed ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              style={styles.toggle}
              testID={testID ? `${testID}-visibility` : undefined}
            />
          ) : undefined
        }
        outlineColor={palette.controlBorder}
        activeOutlineColor={palette.primary}
        outlineStyle={outlineStyle}
        {...focusHandlers}
        style={styles.input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  root: { marginBottom: 12 },
  input: { backgroundColor: palette.surface },
  // A full 48 dp touch area inside the field's edge.
  toggle: { width: 48, height: 48, borderRadius: 24 },
}));
