import type {
  LocalNotice,
  LocalNotifier,
  NotificationPermission,
  NotificationTarget,
} from '@/core/platform/local-notifier';

// Browsers schedule nothing for a closed page: the notices are timers of the open page.
// Timers accept at most about 24.8 days; a longer wait is done in steps.
const MAX_TIMER_MS = 2_147_000_000;

type Entry = { notice: LocalNotice; timer: ReturnType<typeof setTimeout> };

const entries = new Map<string, Entry>();
const listeners = new Set<(target: NotificationTarget) => void>();

function isSupported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function currentPermission(): NotificationPermission {
  if (!isSupported()) return 'denied';
  const value = window.Notification.permission;
  return value === 'default' ? 'undetermined' : value;
}

function show(notice: LocalNotice): void {
  if (currentPermission() !== 'granted') return;
  try {
    const shown = new window.Notification(notice.title, { body: notice.body, tag: notice.id, lang: 'fr' });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...listeners]) listener(notice.target);
    };
  } catch {
    // Some mobile browsers allow notifications from a service worker only.
  }
}

function arm(notice: LocalNotice): void {
  const wait = notice.fireAt.getTime() - Date.now();
  const timer = setTimeout(
    () => {
      if (wait > MAX_TIMER_MS) {
        arm(notice);
        return;
      }
      entries.delete(notice.id);
      show(notice);
    },
    Math.max(0, Math.min(wait, MAX_TIMER_MS)),
  );
  entries.set(notice.id, { notice, timer });
}

function cancel(id: string): void {
  const entry = entries.get(id);
  if (!entry) return;
  clearTimeout(entry.timer);
  entries.delete(id);
}

export const deviceLocalNotifier: LocalNotifier = {
  permission: async () => currentPermission(),
  async requestPermission() {
    if (!isSupported()) return 'denied';
    await window.Notification.requestPermission();
    return currentPermission();
  },
  pending: async () => [...entries.values()].map((entry) => entry.notice),
  async schedule(notice) {
    cancel(notice.id);
    arm(notice);
  },
  cancel: async (id) => cancel(id),
  onOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // A page cannot open the browser's settings.
  openSettings: async () => false,
};
