/*
 * Keeps the customer's notice switches on the device and shares them with the screens. Stored text
 * is parsed into a full set of preferences, and `set` writes a change back before publishing it to
 * the store that the hook reads.
 */
import { NOTIFICATION_PREFERENCES_KEY } from '@/core/config/storage-keys';
import { deviceSettings } from '@/core/platform/device-settings';
import { provider } from '@/core/providers/provider';
import { createStore, useStore, type ReadableStore } from '@/core/providers/store';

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
    // `typeof null` is 'object', so null needs its own test. An array gets through but has neither
    // field, and so ends up with the defaults.
    if (typeof value !== 'object' || value === null) return DEFAULT_PREFERENCES;
    const record = value as Record<string, unknown>;
    // Fields are judged separately: `{"cycleEnd":false,"slotStart":"no"}` keeps the false and
    // takes the default true for the slot.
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
  private readonly values = createStore(() => readPreferences(this.settings.read(NOTIFICATION_PREFERENCES_KEY)));
  /** For the hooks. */
  readonly store: ReadableStore<NotificationPreferences> = this.values;

  constructor(private readonly settings: Pick<typeof deviceSettings, 'read' | 'write'> = deviceSettings) {}

  get preferences(): NotificationPreferences {
    return this.values.get();
  }

  /**
   * An arrow property, so it keeps its `this` when passed around as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => this.values.subscribe(listener);

  set(change: Partial<NotificationPreferences>): void {
    // Merging keeps the switch that was not touched: turning off `slotStart` from the defaults
    // stores both fields, with `cycleEnd` still true.
    const next = { ...this.preferences, ...change };
    this.settings.write(NOTIFICATION_PREFERENCES_KEY, JSON.stringify(next));
    this.values.set(next);
  }
}

export const notificationPreferencesProvider = provider(() => new NotificationPreferencesStore());

export function useNotificationPreferences(): NotificationPreferences {
  return useStore(notificationPreferencesProvider().store);
}
