import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { back, canGoBack, go } from '@/core/router/navigation';
import { usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { GradientBox } from '@/core/widgets/gradient-box';

export type AuthScaffoldProps = { children: ReactNode; showBack?: boolean };

/** The page of the sign-in and registration screens: gradient, optional back arrow, centred card. */
export function AuthScaffold({ children, showBack = false }: AuthScaffoldProps) {
  const palette = usePalette();
  return (
    <GradientBox colors={[palette.authTop, palette.page]} direction="vertical" style={styles.page}>
      <SafeAreaView style={styles.page}>
        {showBack ? (
          <IconButton
            icon={({ size, color }) => <AppIcon name="arrow_back" size={size} color={color} />}
            onPress={() => {
              // Opened from a link in a mail or a store page: nothing to go back to but the sign-in.
              if (canGoBack()) back();
              else go(AppRoutes.login);
            }}
            accessibilityLabel="Retour"
            style={styles.back}
          />
        ) : null}
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.center}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // 48 dp to tap; Paper's 40 plus its margin took the same room.
  back: { alignSelf: 'flex-start', margin: 0, width: 48, height: 48 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  center: { alignItems: 'center' },
});
