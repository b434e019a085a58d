/*
 * Stacks the logo at its default size, a fixed name and the caller's subtitle, so that screens
 * differ by the subtitle alone.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { createStyles } from '@/core/theme/theme-context';
import { AppLogo } from '@/features/auth/presentation/app-logo';

/** Logo, app name and a subtitle, centred above the form. */
export function AuthHeader({ subtitle }: { subtitle: string }) {
  // The name carries the header role, which lets screen readers announce it as a heading.
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <AppLogo />
      <Text variant="headlineMedium" style={styles.name} accessibilityRole="header">
        Sivranix
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  root: { alignItems: 'center', marginBottom: 24 },
  name: { marginTop: 12 },
  subtitle: { marginTop: 4, textAlign: 'center', color: palette.textOnPage },
}));
