/*
 * Checks which app states count as foreground, then that `followAppFocus` carries changes to the
 * query library's focus manager. One `emit` helper hides the platform: a visibility event on web,
 * a captured `AppState` handler elsewhere.
 */
import { focusManager } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { followAppFocus, isForeground } from '@/core/query/app-focus';

afterEach(() => {
  jest.restoreAllMocks();
  // The focus manager is shared by the whole module, so a forced focus would leak into the next
  // test; `undefined` removes it.
  focusManager.setFocused(undefined);
});

describe('isForeground', () => {
  it.each<{ state: AppStateStatus; expected: boolean }>([
    { state: 'active', expected: true },
    // iOS passes through "inactive" (control centre, app switcher) on its way out.
    { state: 'inactive', expected: false },
    { state: 'background', expected: false },
    { state: 'unknown', expected: false },
  ])('$state → $expected', ({ state, expected }) => {
    expect(isForeground(state)).toBe(expected);
  });
});

describe('followAppFocus', () => {
  it('tells the query client when the app leaves the foreground and when it returns', () => {
    let emit: (hidden: boolean) => void;
    if (Platform.OS === 'web') {
      let hidden = false;
      jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
      emit = (value) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    } else {
      let listener: ((state: AppStateStatus) => void) | undefined;
      // `followAppFocus` subscribes at once, which fills `listener`; `emit` does nothing before
      // that.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
        listener = handler;
        return { remove: jest.fn() };
      });
      emit = (hidden) => listener?.(hidden ? 'background' : 'active');
    }
    followAppFocus();
    emit(true);
    expect(focusManager.isFocused()).toBe(false);
    emit(false);
    expect(focusManager.isFocused()).toBe(true);
  });
});
