/*
 * Schedules, lists and cancels notices through expo-notifications and turns taps on them into
 * navigation targets. The system's own schedule is the only store: schedule writes the target and
 * the time into the notification's data, and pending and onOpen read them back from there,
 * checking them first. On Android, both asking for permission and scheduling wait for the channel.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  isNotificationTarget,
  type LocalNotice,
  type LocalNotifier,
  type NotificationPermission,
  type NotificationTarget,
} from '@/core/platform/local-notifier';

const CHANNEL_ID = 'lavages';

// Shown also while the app is in front: the customer may be looking at another tab.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * Holds the promise rather than a flag, so callers that overlap wait for the same channel creation
 * instead of starting another.
 */
let channel: Promise<unknown> | undefined;

// Android 13 asks for the permission only once a channel exists.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Lavages et créneaux',
    description: 'Fin de cycle et début de créneau réservé',
    importance: Notifications.AndroidImportance.HIGH,
  });
  return channel;
}

/**
 * Reduces the platform's answer to three values. The order matters: granted wins, then the iOS
 * states that still allow delivery, and only then whether asking again makes sense.
 */
function permissionOf(response: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (response.granted) return 'granted';
  const iosStatus = response.ios?.status;
  if (
    iosStatus === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    iosStatus === Notifications.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  // A refusal stays 'denied' even when the system would allow another question: status DENIED with
  // canAskAgain true gives 'denied', so the explanation is not shown again after it.
  return response.canAskAgain && response.status !== Notifications.PermissionStatus.DENIED ? 'undetermined' : 'denied';
}

function noticeOf(request: Notifications.NotificationRequest): LocalNotice | undefined {
  const data = request.content.data as Record<string, unknown> | null;
  const fireAt = data?.['fireAt'];
  const target = data?.['target'];
  // Data read back from the system has no guaranteed shape. Without a numeric time and a valid
  // target no notice can be rebuilt, and pending drops the undefined result.
  if (typeof fireAt !== 'number' || !isNotificationTarget(target)) return undefined;
  return {
    id: request.identifier,
    fireAt: new Date(fireAt),
    title: request.content.title ?? '',
    body: request.content.body ?? '',
    target,
  };
}

/**
 * Accepts null, which is what the launch lookup gives when no tap is on record; that and an
 * unknown target both yield undefined.
 */
function targetOf(response: Notifications.NotificationResponse | null): NotificationTarget | undefined {
  const target = (response?.notification.request.content.data as Record<string, unknown> | null)?.['target'];
  return isNotificationTarget(target) ? target : undefined;
}

export const deviceLocalNotifier: LocalNotifier = {
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    return permissionOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }),
    );
  },
  async pending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map(noticeOf).filter((notice) => notice !== undefined);
  },
  // The notice's id becomes the system identifier, which is what cancel takes and pending returns.
  // The time goes into the data as milliseconds because noticeOf rebuilds the date from there, not
  // from the trigger.
  async schedule(notice) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: {
        title: notice.title,
        body: notice.body,
        sound: 'default',
        data: { target: notice.target, fireAt: notice.fireAt.getTime() },
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.fireAt, channelId: CHANNEL_ID },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  onOpen(listener) {
    // A tap that launched the app arrives before any listener exists.
    const launching = targetOf(Notifications.getLastNotificationResponse());
    if (launching) {
      // Cleared so that a later onOpen call does not deliver the same launch tap again.
      Notifications.clearLastNotificationResponse();
      // Deferred so that the listener runs after onOpen has returned its unsubscribe function to
      // the caller.
      setTimeout(() => listener(launching), 0);
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const target = targetOf(response);
      if (target) listener(target);
    });
    return () => subscription.remove();
  },
  async openSettings() {
    await Linking.openSettings();
    return true;
  },
};
