/*
 * Covers the parsing of stored preferences on its own, then the whole screen over a fake notifier.
 * The screen tests go through open, which prepares the app, the stored choice and the system
 * permission before rendering. Assertions then read the switches through their accessibility state
 * and the saved choice through the device settings, because the two may differ while the system
 * refuses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOTIFICATION_PREFERENCES_KEY } from '@/core/config/storage-keys';
import { localNotifierProvider, notificationPermissionProvider } from '@/core/notifications/notification-permission';
import { deviceSettings } from '@/core/platform/device-settings';
import type { NotificationPermission } from '@/core/platform/local-notifier';
import { readPreferences } from '@/features/notifications/data/notification-preferences';
import { NotificationPreferencesScreen } from '@/features/notifications/presentation/notification-preferences-screen';
import { fakeLocalNotifier } from '@/test-support/fake-local-notifier';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

/**
 * The stored choice and the fake notifier are put in place before rendering, so the screen starts
 * from them. Leaving out the second argument keeps whatever beforeEach wrote.
 */
async function open(permission: NotificationPermission, stored?: string) {
  await setupTestApp({ signedIn: true });
  if (stored !== undefined) deviceSettings.write(NOTIFICATION_PREFERENCES_KEY, stored);
  const fake = fakeLocalNotifier({ permission });
  // Spied here so that the settings test can count the calls on the notifier it gets back.
  jest.spyOn(fake.notifier, 'openSettings');
  localNotifierProvider.override(fake.notifier);
  renderWithProviders(<NotificationPreferencesScreen />);
  // The screen has a text of its own for a permission not read yet. Refreshing inside act lets the
  // fake's answer reach the screen before a test looks at it.
  await act(() => notificationPermissionProvider().refresh());
  return fake;
}

/** Whether the named switch shows as on, as a screen reader is told. */
function isOn(name: string): boolean {
  // Looked up outside the try, so a missing switch fails the test instead of passing for one that
  // is off.
  const control = screen.getByRole('switch', { name });
  try {
    // The matcher throws when the switch is not checked, and the catch turns that into false.
    expect(control).toBeChecked();
    return true;
  } catch {
    return false;
  }
}

describe('readPreferences', () => {
  // Defaults apply key by key: a missing or non-boolean value falls back to true without touching
  // the other key. Input that holds no object at all gives both defaults.
  it.each([
    { name: 'nothing stored: both on', input: null, expected: { cycleEnd: true, slotStart: true } },
    {
      name: 'both stored',
      input: '{"cycleEnd":false,"slotStart":false}',
      expected: { cycleEnd: false, slotStart: false },
    },
    {
      name: 'one stored, the other by default',
      input: '{"slotStart":false}',
      expected: { cycleEnd: true, slotStart: false },
    },
    { name: 'a value of another type', input: '{"cycleEnd":"non"}', expected: { cycleEnd: true, slotStart: true } },
    { name: 'not JSON', input: 'oui', expected: { cycleEnd: true, slotStart: true } },
    { name: 'JSON null', input: 'null', expected: { cycleEnd: true, slotStart: true } },
  ])('$name', ({ input, expected }) => {
    expect(readPreferences(input)).toEqual(expected);
  });
});

describe('NotificationPreferencesScreen', () => {
  // Keeps a choice saved by one test from reaching the next.
  beforeEach(() => deviceSettings.write(NOTIFICATION_PREFERENCES_KEY, ''));

  it('shows both switches on by default and stores a change on the device', async () => {
    await open('granted');
    await waitFor(() => expect(isOn('Fin de cycle')).toBe(true));
    expect(isOn('Début de créneau')).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Début de créneau' }));
    await waitFor(() => expect(isOn('Début de créneau')).toBe(false));
    expect(isOn('Fin de cycle')).toBe(true);
    // Read back from the device, not from the screen, to prove that the press was saved and that
    // the other key kept its value.
    expect(readPreferences(deviceSettings.read(NOTIFICATION_PREFERENCES_KEY))).toEqual({
      cycleEnd: true,
      slotStart: false,
    });
  });

  it('shows the stored choice', async () => {
    await open('granted', '{"cycleEnd":false,"slotStart":true}');
    await waitFor(() => expect(isOn('Fin de cycle')).toBe(false));
    expect(isOn('Début de créneau')).toBe(true);
  });

  it('shows the switches off and unusable while the system refuses, keeping the choice for later', async () => {
    await open('denied', '{"cycleEnd":true,"slotStart":true}');
    // The stored choice says on for both, so an off switch here can only come from the refusal.
    await waitFor(() => expect(isOn('Fin de cycle')).toBe(false));
    expect(isOn('Début de créneau')).toBe(false);
    expect(screen.getByRole('switch', { name: 'Fin de cycle' })).toBeDisabled();
    fireEvent.press(screen.getByRole('switch', { name: 'Fin de cycle' }));
    // The switch would look off whether or not the press went through, so only the stored value
    // shows that it was ignored.
    expect(readPreferences(deviceSettings.read(NOTIFICATION_PREFERENCES_KEY))).toEqual({
      cycleEnd: true,
      slotStart: true,
    });
  });

  // An undefined action means that no button may be offered.
  it.each([
    { permission: 'granted' as const, text: 'Notifications autorisées sur cet appareil.', action: undefined },
    {
      permission: 'undetermined' as const,
      text: 'Notifications pas encore autorisées sur cet appareil.',
      action: 'Autoriser les notifications',
    },
    {
      permission: 'denied' as const,
      text: 'Notifications refusées sur cet appareil. Autorisez-les dans les réglages pour être prévenu.',
      action: 'Ouvrir les réglages',
    },
  ])('permission $permission: its state and its way forward', async ({ permission, text, action }) => {
    const fake = await open(permission);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // queryByRole gives null for an absent button, so the filter leaves the names really on
    // screen. Comparing the whole list also proves that the other button is not there.
    const buttons = ['Autoriser les notifications', 'Ouvrir les réglages'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(buttons).toEqual(action ? [action] : []);
    if (action === 'Ouvrir les réglages') {
      fireEvent.press(screen.getByRole('button', { name: action }));
      expect(fake.notifier.openSettings).toHaveBeenCalledTimes(1);
    }
    if (action === 'Autoriser les notifications') {
      fireEvent.press(screen.getByRole('button', { name: action }));
      expect(await screen.findByText('Notifications autorisées sur cet appareil.')).toBeOnTheScreen();
      // A single entry: the button asked the system once, and the refresh done in open left no
      // trace in the log.
      expect(fake.log).toEqual(['request']);
    }
  });
});
