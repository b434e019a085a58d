import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { authProvider, useCustomerId } from '@/core/auth/auth-provider';
import { showSuccess } from '@/core/messages/message-bar';
import {
  localNotifierProvider,
  notificationPermissionProvider,
  useNotificationPermission,
} from '@/core/notifications/notification-permission';
import type { NotificationTarget } from '@/core/platform/local-notifier';
import { AppRoutes } from '@/core/router/app-routes';
import { go } from '@/core/router/navigation';
import { ServerTime } from '@/core/time/server-time';
import { useKnownBookings } from '@/features/booking';
import { machineDetailQuery, type MachineDetail } from '@/features/machines';
import { machineWatchesProvider } from '@/features/notifications/data/machine-watches';
import { noticeScheduleProvider } from '@/features/notifications/data/notice-schedule';
import { useNotificationPreferences } from '@/features/notifications/data/notification-preferences';
import { toldRefundsProvider } from '@/features/notifications/data/told-refunds';
import {
  BOOKING_NOTICE_PREFIX,
  planBookingNotices,
  planWashNotices,
  WASH_NOTICE_PREFIX,
  type LaundromatNames,
} from '@/features/notifications/domain/notice-plan';
import { REFUND_NOTICE_PREFIX, refundNews } from '@/features/notifications/domain/refund-notices';
import { walletKeys, walletTransactionKeys } from '@/features/wallet';
import { useKnownWashes } from '@/features/wash';

function useWhenForeground(action: () => void): void {
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onChange = () => {
        if (document.visibilityState === 'visible') action();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') action();
    });
    return () => subscription.remove();
  }, [action]);
}

/**
 * The laundromats of the machines whose details are already in the cache (the machine screen
 * loaded them before the start or the booking). Read, never fetched: a notice costs no request.
 */
function knownLaundromats(client: QueryClient, machineUuids: Iterable<string | undefined>): LaundromatNames {
  const names = new Map<string, string>();
  for (const uuid of machineUuids) {
    if (!uuid) continue;
    const name = client.getQueryData<MachineDetail>(machineDetailQuery(uuid).queryKey)?.establishmentName;
    if (name) names.set(uuid, name);
  }
  return names;
}

/**
 * Opens the tab of a tapped notice. A tap that launched the app waits for the session to be
 * restored, since the restore itself places the customer (on the home tab).
 */
function openTab(target: NotificationTarget): void {
  const location = target === 'washes' ? AppRoutes.washes : target === 'home' ? AppRoutes.home : AppRoutes.bookings;
  const auth = authProvider();
  if (!auth.state.isLoading) {
    go(location);
    return;
  }
  const stop = auth.subscribe((state) => {
    if (state.isLoading) return;
    stop();
    setTimeout(() => go(location), 0);
  });
}

const refreshPermission = () => void notificationPermissionProvider().refresh();

/**
 * Keeps the local notices in line with the washes and bookings the app knows: one at each
 * running cycle's end, one at each confirmed slot's start. It loads nothing itself.
 */
export function NotificationScheduler() {
  const customerId = useCustomerId();
  const washes = useKnownWashes();
  const bookings = useKnownBookings();
  const preferences = useNotificationPreferences();
  const { permission } = useNotificationPermission();
  const client = useQueryClient();

  useEffect(refreshPermission, []);
  useWhenForeground(refreshPermission);

  useEffect(() => localNotifierProvider().onOpen(openTab), []);

  // Sign-out, or a session that could not be restored: the notices leave with the customer.
  useEffect(() => {
    const clearWhenSignedOut = () => {
      const state = authProvider().state;
      if (!state.isLoading && !state.accessToken) {
        machineWatchesProvider().clear();
        void noticeScheduleProvider().clear();
      }
    };
    clearWhenSignedOut();
    return authProvider().subscribe(clearWhenSignedOut);
  }, []);

  const canNotify = customerId !== null && permission === 'granted';

  useEffect(() => {
    if (!canNotify || !washes.data) return;
    const laundromats = knownLaundromats(
      client,
      washes.data.map((wash) => wash.machineUuid),
    );
    const wanted = preferences.cycleEnd ? planWashNotices(washes.data, laundromats, ServerTime.now()) : [];
    void noticeScheduleProvider().sync(WASH_NOTICE_PREFIX, wanted);
  }, [client, canNotify, washes.data, preferences.cycleEnd]);

  // A refund the backend made by itself is told once: a bar in the open app, and a notice
  // (the phone's, or the browser's when allowed) for whoever looks elsewhere.
  useEffect(() => {
    if (customerId === null || !washes.data) return;
    const told = toldRefundsProvider();
    const news = refundNews(washes.data, told.read(), ServerTime.now());
    if (news.length === 0) return;
    told.add(news.map((item) => item.washUuid));
    // The money is back: the balance and the ledger shown must say so.
    void client.invalidateQueries({ queryKey: walletKeys.all });
    void client.invalidateQueries({ queryKey: walletTransactionKeys.all });
    for (const item of news) {
      showSuccess(item.text);
      if (!canNotify) continue;
      void localNotifierProvider()
        .schedule({
          id: `${REFUND_NOTICE_PREFIX}${item.washUuid}`,
          // A moment from now: a date trigger already past may be dropped by the system.
          fireAt: new Date(Date.now() + 1_000),
          title: 'Remboursement',
          body: item.text,
          target: 'washes',
        })
        .catch(() => undefined);
    }
  }, [client, customerId, canNotify, washes.data]);

  useEffect(() => {
    if (!canNotify || !bookings.data) return;
    const laundromats = knownLaundromats(
      client,
      bookings.data.map((booking) => booking.machineUuid),
    );
    const wanted = preferences.slotStart ? planBookingNotices(bookings.data, laundromats, ServerTime.now()) : [];
    void noticeScheduleProvider().sync(BOOKING_NOTICE_PREFIX, wanted);
  }, [client, canNotify, bookings.data, preferences.slotStart]);

  return null;
}
