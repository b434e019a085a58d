import { useSyncExternalStore } from 'react';

import { deviceStoreProvider } from '@/core/platform/device-store';
import { provider } from '@/core/providers/provider';

export const PREFERENCES_KEY = 'sivranix_notification_preferences';

export type NotificationPreferences = {
  /** A notice at the expected end of each running cycle. */
  cycleEnd: boolean;
  /** A notice when a confirmed booking's slot begins. */
  slotStart: boolean;
};

export const DEFAULT_PREFERENCES: NotificationPreferences = { cycleEnd: true, slotStart: true };

/** Reads stored preferences leniently: anything unreadable keeps the default. */
export function readPreferences(text: string | null): NotificationPreferences {
  if (text === null) return DEFAULT_PREFERENCES;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return DEFAULT_PREFERENCES;
    const record = value as Record<string, unknown>;
    return {
      cycleEnd: typeof record['cycleEnd'] === 'boolean' ? record['cycleEnd'] : DEFAULT_PREFERENCES.cycleEnd,
      slotStart: typeof record['slotStart'] === 'boolean' ? record['slotStart'] : DEFAULT_PREFERENCES.slotStart,
    };
  } catch {
    return DEFAULT_PREFERENCES;
  }
}

type Snapshot = { preferences: NotificationPreferences; isLoaded: boolean };

/** The two switches of the preferences screen, kept on this device. */
export class NotificationPreferencesStore {
  private current: Snapshot = { preferences: DEFAULT_PREFERENCES, isLoaded: false };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;

  constructor(private readonly store = deviceStoreProvider) {}

  get snapshot(): Snapshot {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.load();
    return () => {
      this.listeners.delete(listener);
    };
  };

  private publish(next: Snapshot): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  load(): Promise<void> {
    this.loading ??= (async () => {
      const text = await this.store()
        .getItem(PREFERENCES_KEY)
        .catch(() => null);
      // A switch turned before the stored value arrived wins over it.
      if (!this.current.isLoaded) this.publish({ preferences: readPreferences(text), isLoaded: true });
    })();
    return this.loading;
  }

  async set(change: Partial<NotificationPreferences>): Promise<void> {
    const preferences = { ...this.current.preferences, ...change };
    this.publish({ preferences, isLoaded: true });
    await this.store()
      .setItem(PREFERENCES_KEY, JSON.stringify(preferences))
      .catch(() => undefined);
  }
}

export const notificationPreferencesProvider = provider(() => new NotificationPreferencesStore());

export function useNotificationPreferences(): Snapshot {
  const store = notificationPreferencesProvider();
  const read = () => store.snapshot;
  return useSyncExternalStore(store.subscribe, read, read);
}
