import * as Font from 'expo-font';

import { ServerTime } from '@/core/time/server-time';
import { syncServerTimezone } from '@/core/time/sync-server-timezone';
import { appIconFont } from '@/core/widgets/app-icon';
import { configureStripeAtStartup } from '@/features/wallet/data/payment-sheet-provider';

/** Start-up before the first screen: the clock, the server's zone, then Stripe when configured. */
export async function startApp(): Promise<void> {
  ServerTime.initialize();
  // The icon font loads alongside the health request, so no glyph box is ever drawn.
  const fonts = Font.loadAsync(appIconFont).catch(() => undefined);
  await syncServerTimezone();
  await configureStripeAtStartup();
  await fonts;
}
