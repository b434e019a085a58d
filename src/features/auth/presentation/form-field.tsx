import { View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';

export type FormFieldProps = {
  label: string;
  icon: AppIconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name' | 'tel';
  testID?: string;
};

/** A text field of the auth forms, with its validation message under it. */
export function FormField({ label, icon, value, onChangeText, error, keyboardType, secure, autoComplete, testID }: FormFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.root}>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize={keyboardType === 'email-address' || secure ? 'none' : 'words'}
        autoCorrect={false}
        autoComplete={autoComplete}
        error={error !== undefined}
        accessibilityLabel={label}
        testID={testID}
        left={
          // Decoration: the field has its label, so the icon stays out of the tab order and of
          // what screen readers announce.
          <TextInput.Icon
            icon={() => <AppIcon name={icon} size={22} color={palette.textSecondary} />}
            focusable={false}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        }
        outlineColor={palette.line}
        activeOutlineColor={palette.primary}
        outlineStyle={styles.outline}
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
  outline: { borderRadius: 12 },
}));
