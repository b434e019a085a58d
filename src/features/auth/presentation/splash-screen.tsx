// The platform's spinner, as on every other waiting screen: on the web it turns by a style
// rule, where Paper's would run an animation in script through the whole start-up.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePalette } from '@/core/theme/theme-context';
import { GradientBox } from '@/core/widgets/gradient-box';
import { AppLogo } from '@/features/auth/presentation/app-logo';

/** Shown while the session is restored or a sign-in runs; it takes no input. */
export function SplashView() {
  const palette = usePalette();
  return (
    <GradientBox colors={[palette.authTop, palette.page]} direction="vertical" style={styles.page}>
      <View style={styles.center} accessibilityLabel="Sivranix, chargement" accessibilityRole="progressbar">
        <AppLogo size={72} radius={18} />
        <Text variant="headlineMedium" style={styles.name}>
          Sivranix
        </Text>
        <ActivityIndicator color={palette.primary} style={styles.spinner} />
      </View>
    </GradientBox>
  );
}

export function SplashScreen() {
  return <SplashView />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 16 },
  spinner: { marginTop: 24 },
});
