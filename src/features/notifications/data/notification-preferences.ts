import { useSyncExternalStore } from 'react';

import { NOTIFICATION_PREFERENCES_KEY } from '@/core/config/storage-keys';
import { deviceSettings } from '@/core/platform/device-settings';
import { provider } from '@/core/providers/provider';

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

/** The two switches of the preferences screen, kept on this device. */
export class NotificationPreferencesStore {
  private current: NotificationPreferences | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly settings: Pick<typeof deviceSettings, 'read' | 'write'> = deviceSettings) {}

  get preferences(): NotificationPreferences {
    this.current ??= readPreferences(this.settings.read(NOTIFICATION_PREFERENCES_KEY));
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(change: Partial<NotificationPreferences>): void {
    this.current = { ...this.preferences, ...change };
    this.settings.write(NOTIFICATION_PREFERENCES_KEY, JSON.stringify(this.current));
    for (const listener of [...this.listeners]) listener();
  }
}

export const notificationPreferencesProvider = provider(() => new NotificationPreferencesStore());

export function useNotificationPreferences(): NotificationPreferences {
  const store = notificationPreferencesProvider();
  const read = () => store.preferences;
  return useSyncExternalStore(store.subscribe, read, read);
}
