import { declareKeptValues } from '@/composition/kept-values';
import { refreshLaundromatsOnMachineChange } from '@/composition/laundromat-refresh';
import { LAZY_LOADERS } from '@/composition/lazy-routes';
import { QUERY_ROOTS } from '@/composition/query-roots';
import { RootLayout } from '@/core/app/root-layout';
import { ScreenPrefetch } from '@/core/app/screen-prefetch';
import { startApp } from '@/core/app/start-app';
import { installQueryRoots } from '@/core/query/query-roots';
import { SplashView } from '@/features/auth';
import { NotificationScheduler } from '@/features/notifications';
import { configureStripeAtStartup } from '@/features/wallet';

const startSteps = [configureStripeAtStartup];

installQueryRoots(QUERY_ROOTS);
declareKeptValues();
refreshLaundromatsOnMachineChange();

// Module-level so that the root's start-up effect runs once.
function start(): Promise<void> {
  return startApp(startSteps);
}

/** The root of the app: core's start-up and providers, with the features' start-up steps. */
export function AppRootLayout() {
  return (
    <RootLayout
      start={start}
      splash={<SplashView />}
      services={
        <>
          <NotificationScheduler />
          <ScreenPrefetch loaders={LAZY_LOADERS} />
        </>
      }
    />
  );
}
