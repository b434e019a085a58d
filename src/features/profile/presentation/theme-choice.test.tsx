/*
 * Follows a theme choice from the press to the colour on screen, then checks the two functions
 * behind it on tables of inputs. The rendered tests use the real preference and theme provider;
 * only the device storage and the system's colour scheme are faked, by a map and a mock. A small
 * probe beside the control prints the page colour, which shows the palette that really reached the
 * tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, useColorScheme } from 'react-native';

import { THEME_PREFERENCE_KEY } from '@/core/config/storage-keys';
import { darkPalette, lightPalette } from '@/core/theme/palette';
import { AppThemeProvider, resolveAppearance, usePalette, useResolvedAppearance } from '@/core/theme/theme-context';
import { readThemePreference, themePreference } from '@/core/theme/theme-preference';
import { ThemeChoice } from '@/features/profile/presentation/theme-choice';

/**
 * Jest hoists the mock factories above this line and lets them use an outer variable only if its
 * name starts with "mock", so the prefix must stay.
 */
const mockStored = new Map<string, string>();
jest.mock('@/core/platform/device-settings', () => ({
  deviceSettings: {
    // A key never written reads as null, which stands for a device where no choice was made yet.
    read: (key: string) => mockStored.get(key) ?? null,
    write: (key: string, value: string) => mockStored.set(key, value),
  },
}));
// This is the module behind React Native's own useColorScheme export, so the hook imported above
// is this mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const systemScheme = useColorScheme as jest.Mock;

/**
 * The appearance is resolved inside a component, so a new preference renders the provider again
 * with the new scheme.
 */
function Themed({ children }: { children: ReactNode }) {
  const appearance = useResolvedAppearance();
  return (
    <AppThemeProvider scheme={appearance.scheme} isHighContrast={appearance.isHighContrast}>
      {children}
    </AppThemeProvider>
  );
}

/**
 * Has to be rendered under the provider, since it reads the palette from there.
 */
function PageColour() {
  return <Text testID="page">{usePalette().page}</Text>;
}

function renderChoice() {
  render(
    <Themed>
      <ThemeChoice />
      <PageColour />
    </Themed>,
  );
}

const pageColour = () => screen.getByTestId('page').props.children as string;
/**
 * Returns every checked radio, so comparing with a list of one also proves that the other two are
 * unchecked.
 */
const checked = () =>
  screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel as string);

// Each test starts with nothing stored and a light system; a test that needs otherwise must say so
// before it renders.
beforeEach(() => {
  mockStored.clear();
  systemScheme.mockReturnValue('light');
});

describe('theme choice', () => {
  it('follows the system until a look is chosen, then keeps the choice on the device', () => {
    systemScheme.mockReturnValue('dark');
    renderChoice();
    expect(checked()).toEqual(['Système']);
    expect(pageColour()).toBe(darkPalette.page);

    fireEvent.press(screen.getByRole('radio', { name: 'Clair' }));
    expect(checked()).toEqual(['Clair']);
    expect(pageColour()).toBe(lightPalette.page);
    expect(mockStored.get(THEME_PREFERENCE_KEY)).toBe('light');

    // The system is still dark here, so the page turns dark again. Going back is stored as the
    // value "system"; the key is not removed.
    fireEvent.press(screen.getByRole('radio', { name: 'Système' }));
    expect(pageColour()).toBe(darkPalette.page);
    expect(mockStored.get(THEME_PREFERENCE_KEY)).toBe('system');
  });

  it('opens on the look stored by an earlier run', () => {
    mockStored.set(THEME_PREFERENCE_KEY, 'dark');
    renderChoice();
    expect(checked()).toEqual(['Sombre']);
    expect(pageColour()).toBe(darkPalette.page);
  });

  it('redraws open screens when the choice changes elsewhere', () => {
    renderChoice();
    // The change does not come from a fired event, so act is needed to have the new render done
    // before the checks.
    act(() => themePreference.set('dark'));
    expect(checked()).toEqual(['Sombre']);
    expect(pageColour()).toBe(darkPalette.page);
  });
});

describe('readThemePreference', () => {
  // The match is exact: "Dark" with a capital falls back to "system", as do an empty and a missing
  // value.
  it.each([
    { input: 'dark', expected: 'dark' },
    { input: 'light', expected: 'light' },
    { input: 'system', expected: 'system' },
    { input: 'Dark', expected: 'system' },
    { input: '', expected: 'system' },
    { input: null, expected: 'system' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(readThemePreference(input)).toBe(expected);
  });
});

describe('resolveAppearance', () => {
  // Each input is the preference, the system's scheme and the contrast flag, in that order. A
  // chosen look beats the system's, an unknown system scheme counts as light, and the contrast
  // flag passes through whatever the choice.
  it.each([
    { name: 'system dark', input: ['system', 'dark', false], expected: { scheme: 'dark', isHighContrast: false } },
    { name: 'system light', input: ['system', 'light', false], expected: { scheme: 'light', isHighContrast: false } },
    { name: 'system unknown', input: ['system', null, false], expected: { scheme: 'light', isHighContrast: false } },
    {
      name: 'chosen light on a dark system',
      input: ['light', 'dark', false],
      expected: { scheme: 'light', isHighContrast: false },
    },
    {
      name: 'chosen dark on a light system',
      input: ['dark', 'light', false],
      expected: { scheme: 'dark', isHighContrast: false },
    },
    {
      name: 'more contrast stays with a chosen look',
      input: ['dark', 'light', true],
      expected: { scheme: 'dark', isHighContrast: true },
    },
  ] as const)('$name', ({ input, expected }) => {
    const [preference, system, isHighContrast] = input;
    expect(resolveAppearance(preference, system, isHighContrast)).toEqual(expected);
  });
});
