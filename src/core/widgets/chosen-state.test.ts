/*
 * Checks the props `chosenState` returns on the platform the suite runs under. Expectations branch
 * on `Platform.OS`, so one run covers one shape: aria attributes on the web, `accessibilityState`
 * elsewhere.
 */
import { Platform } from 'react-native';

import { chosenState } from '@/core/widgets/chosen-state';

describe('chosenState', () => {
  it('tells the chosen chip as the platform reads it', () => {
    const expected =
      Platform.OS === 'web'
        ? { 'aria-pressed': true, 'aria-disabled': false }
        : { accessibilityState: { selected: true, disabled: false } };
    expect(chosenState(true, false)).toEqual(expected);
  });

  it('never says "selected" on the web, where a button cannot be', () => {
    const state = JSON.stringify(chosenState(false, true));
    if (Platform.OS === 'web') expect(state).not.toContain('selected');
    else expect(state).toContain('"disabled":true');
  });
});
