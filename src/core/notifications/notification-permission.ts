import { NOTIFICATIONS_EXPLAINED_KEY } from '@/core/config/storage-keys';
import { deviceLocalNotifier } from '@/core/platform/device-local-notifier';
import { deviceSettings } from '@/core/platform/device-settings';
import type { LocalNotifier, NotificationPermission } from '@/core/platform/local-notifier';
import { provider } from '@/core/providers/provider';
import { createStore, useStore, type ReadableStore } from '@/core/providers/store';

export const localNotifierProvider = provider<LocalNotifier>(() => deviceLocalNotifier);

export type PermissionState = {
  /** Unknown until the system has been asked. */
  permission: NotificationPermission | undefined;
  /** The explanation before the system's question is on screen. */
  isExplaining: boolean;
};

/**
 * The permission to notify and the one time the app asks for it unprompted: after the first
 * cycle start or booking, with an explanation first. An answer, yes or no, is never asked again;
 * the preferences screen lets the customer change their mind.
 */
export class NotificationPermissionHolder {
  private readonly values = createStore<PermissionState>(() => ({ permission: undefined, isExplaining: false }));
  /** For the hooks. */
  readonly store: ReadableStore<PermissionState> = this.values;

  constructor(
    private readonly notifier: () => LocalNotifier = localNotifierProvider,
    private readonly settings: Pick<typeof deviceSettings, 'read' | 'write'> = deviceSettings,
  ) {}

  get state(): PermissionState {
    return this.values.get();
  }

  private get current(): PermissionState {
    return this.values.get();
  }

  subscribe = (listener: () => void): (() => void) => this.values.subscribe(listener);

  private set(next: Partial<PermissionState>): void {
    this.values.update((current) => ({ ...current, ...next }));
  }

  /** Reads the system's answer again (at start, and when the app comes back from the settings). */
  async refresh(): Promise<NotificationPermission> {
    try {
      const permission = await this.notifier().permission();
      if (permission !== this.current.permission) this.set({ permission });
      return permission;
    } catch {
      return this.current.permission ?? 'undetermined';
    }
  }

  /** After a cycle start or a booking: explains, then asks, unless that was done before. */
  async askInContext(): Promise<void> {
    if (this.current.isExplaining) return;
    const permission = await this.refresh();
    if (permission !== 'undetermined') return;
    if (this.settings.read(NOTIFICATIONS_EXPLAINED_KEY) !== null) return;
    this.set({ isExplaining: true });
  }

  /** The customer's answer to the explanation. */
  async answer(accepted: boolean): Promise<void> {
    this.set({ isExplaining: false });
    this.settings.write(NOTIFICATIONS_EXPLAINED_KEY, accepted ? 'accepted' : 'declined');
    if (accepted) await this.request();
  }

  /** The system's question, asked because the customer asked for it. */
  async request(): Promise<NotificationPermission> {
    try {
      const permission = await this.notifier().requestPermission();
      this.set({ permission });
      return permission;
    } catch {
      return this.refresh();
    }
  }
}

export const notificationPermissionProvider = provider(() => new NotificationPermissionHolder());

/** Shows the explanation after a first cycle start or booking, when it is still due. */
export function askNotificationsInContext(): void {
  void notificationPermissionProvider().askInContext();
}

export function useNotificationPermission(): PermissionState {
  return useStore(notificationPermissionProvider().store);
}
