import { QueryClientProvider } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import * as SystemUI from 'expo-system-ui';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialPath } from '@/core/app/initial-path';
import { MessageBarHost } from '@/core/app/message-bar-host';
import { NotificationPermissionHost } from '@/core/app/notification-permission-host';
import { SessionNavigator } from '@/core/app/session-navigator';
import { showMessageWithAction } from '@/core/messages/message-bar';
import { watchAppUpdates } from '@/core/platform/app-updates';
import { followAppFocus } from '@/core/query/app-focus';
import { queryClientProvider } from '@/core/query/query-client';
import { AppThemeProvider, useAppTheme, useResolvedAppearance } from '@/core/theme/theme-context';
import { paperSettings } from '@/core/widgets/paper-icon';
import { StatusBar } from '@/core/widgets/status-bar';

// Once for the app's life: values on screen pause in the background and refresh on return.
followAppFocus();
// The web site offers its newer version rather than switching under the customer's fingers.
watchAppUpdates((apply) =>
  showMessageWithAction('Nouvelle version disponible', { label: 'Actualiser', onPress: apply }),
);

export type RootLayoutProps = {
  /** The start-up sequence; the first screen waits for it. */
  start: () => Promise<void>;
  /** Drawn while the start-up runs. */
  splash: ReactNode;
  /** Work without a screen of its own (the notification schedule), mounted after the start-up. */
  services?: ReactNode;
};

/** The look the system asks for (or the one the customer chose), for the app's own widgets and Paper's. */
function ThemedApp({ children }: { children: ReactNode }) {
  const appearance = useResolvedAppearance();
  return (
    <AppThemeProvider scheme={appearance.scheme} isHighContrast={appearance.isHighContrast}>
      <PaperThemed>{children}</PaperThemed>
    </AppThemeProvider>
  );
}

function PaperThemed({ children }: { children: ReactNode }) {
  const { paper, scheme, palette } = useAppTheme();
  // The window behind the app (seen while screens slide, and on the web's overscroll) takes the page colour.
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(palette.page).catch(() => undefined);
  }, [palette.page]);
  return (
    <PaperProvider theme={paper} settings={paperSettings}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.page, { backgroundColor: palette.page }]}>{children}</View>
    </PaperProvider>
  );
}

/** The app: the start-up sequence, then the shared-value container, theme and routes. */
export function RootLayout({ start, splash, services }: RootLayoutProps) {
  const [initialLocation, setInitialLocation] = useState<string | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      try {
        await start();
      } catch {
        // Whatever failed at start-up, the app opens.
      }
      const url = await Linking.getInitialURL().catch(() => null);
      if (cancelled) return;
      // The first screen's tree is large: drawn in slices, the page stays responsive meanwhile.
      startTransition(() => setInitialLocation(initialPath(url)));
    };
    // In a task of its own rather than at the end of the first drawing's.
    const timer = setTimeout(() => void run(), 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [start]);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClientProvider()}>
        <ThemedApp>
          {initialLocation === undefined ? splash : <SessionNavigator initialLocation={initialLocation} />}
          {initialLocation === undefined ? null : services}
          <MessageBarHost />
          <NotificationPermissionHost />
        </ThemedApp>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
