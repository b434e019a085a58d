import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import * as Linking from 'expo-linking';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/core/app/message-bar-host';
import { SessionNavigator } from '@/core/app/session-navigator';
import { startApp } from '@/core/app/start-app';
import { queryClientProvider } from '@/core/query/query-client';
import { AppTheme } from '@/core/theme/app-theme';
import { paperSettings } from '@/core/widgets/paper-icon';
import { SplashView } from '@/features/auth/presentation/splash-screen';

const theme = AppTheme.light;

function initialPath(url: string | null): string {
  if (!url) return '/';
  const path = Linking.parse(url).path ?? '';
  return `/${path.replace(/^\/+/, '')}`;
}

/** The app: the start-up sequence, then the shared-value container, theme and routes. */
export function RootLayout() {
  const [initialLocation, setInitialLocation] = useState<string | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      await startApp();
      const url = await Linking.getInitialURL();
      if (!cancelled) setInitialLocation(initialPath(url));
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClientProvider()}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="dark" />
          {initialLocation === undefined ? <SplashView /> : <SessionNavigator initialLocation={initialLocation} />}
          <MessageBarHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
