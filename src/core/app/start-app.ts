import * as Font from 'expo-font';

import { ServerTime } from '@/core/time/server-time';
import { syncServerTimezone } from '@/core/time/sync-server-timezone';
import { appIconFont } from '@/core/widgets/app-icon';

/**
 * Start-up before the first screen: the clock, the server's zone, then the steps the app layer
 * adds (payments), in order.
 */
export async function startApp(steps: readonly (() => Promise<void>)[] = []): Promise<void> {
  ServerTime.initialize();
  // The icon font loads alongside the health request, so no glyph box is ever drawn.
  const fonts = Font.loadAsync(appIconFont).catch(() => undefined);
  await syncServerTimezone();
  for (const step of steps) await step();
  await fonts;
}
