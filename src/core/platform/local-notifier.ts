/** What the system says about showing our notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The tab a tapped notification opens. */
export type NotificationTarget = 'washes' | 'bookings' | 'home';

/** One local notification, shown by the system at `fireAt`. */
export type LocalNotice = {
  /** Stable per wash or booking, so that scheduling it again replaces it. */
  id: string;
  fireAt: Date;
  title: string;
  body: string;
  target: NotificationTarget;
};

/** Local notifications of the platform: the phone's scheduler, or the browser's while the page is open. */
export type LocalNotifier = {
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question (when it still may be asked) and returns the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Notices scheduled by the app that have not been shown yet. */
  pending(): Promise<LocalNotice[]>;
  /** Schedules the notice, replacing one with the same id. */
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Called with the notice's target when the customer taps one (also one that opened the app). */
  onOpen(listener: (target: NotificationTarget) => void): () => void;
  /** Opens the app's page of the system settings; false when the platform has none. */
  openSettings(): Promise<boolean>;
};

export function isNotificationTarget(value: unknown): value is NotificationTarget {
  return value === 'washes' || value === 'bookings' || value === 'home';
}
