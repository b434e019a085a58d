/*
 * Stands in for the system's notifications in tests: calls on `notifier` change state held in one
 * closure, which the test reads through `log` and `pending` and drives through `tap` and
 * `setPermission`.
 */
import type {
  LocalNotice,
  LocalNotifier,
  NotificationPermission,
  NotificationTarget,
} from '@/core/platform/local-notifier';

/** A notifier that keeps its pending notices in memory and records what it was asked. */
export function fakeLocalNotifier(
  options: { permission?: NotificationPermission; answer?: NotificationPermission } = {},
) {
  const pending = new Map<string, LocalNotice>();
  const listeners = new Set<(target: NotificationTarget) => void>();
  const log: string[] = [];
  let permission: NotificationPermission = options.permission ?? 'granted';
  const notifier: LocalNotifier = {
    permission: async () => permission,
    requestPermission: async () => {
      log.push('request');
      // The answer sticks, so later `permission()` calls return it too; with no `answer` given, a
      // request grants.
      permission = options.answer ?? 'granted';
      return permission;
    },
    pending: async () => [...pending.values()],
    schedule: async (notice) => {
      log.push(`schedule ${notice.id}`);
      // Keyed by id: scheduling 'a' twice leaves one pending notice, the later one, but two log
      // lines.
      pending.set(notice.id, notice);
    },
    cancel: async (id) => {
      log.push(`cancel ${id}`);
      pending.delete(id);
    },
    onOpen: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    openSettings: async () => true,
  };
  return {
    notifier,
    log,
    pending,
    /** The customer taps a notice. */
    tap: (target: NotificationTarget) => listeners.forEach((listener) => listener(target)),
    // Changes the permission without a 'request' entry in `log`, as when it changes outside the
    // app.
    setPermission: (next: NotificationPermission) => {
      permission = next;
    },
  };
}
