import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { buildComponentStyles, paletteFor, paperThemeFor, type Appearance } from '@/core/theme/app-theme';
import type { Palette } from '@/core/theme/palette';
import { useThemePreference, type ThemePreference } from '@/core/theme/theme-preference';
import { useSystemContrast } from '@/core/theme/use-system-contrast';

export type AppThemeValue = Appearance & { palette: Palette; paper: MD3Theme };

function valueFor(appearance: Appearance): AppThemeValue {
  return { ...appearance, palette: paletteFor(appearance), paper: paperThemeFor(appearance) };
}

const LIGHT = valueFor({ scheme: 'light', isHighContrast: false });

const ThemeContext = createContext<AppThemeValue>(LIGHT);

/** The look to draw from the customer's choice and what the system asks for. */
export function resolveAppearance(
  preference: ThemePreference,
  systemScheme: string | null | undefined,
  isHighContrast: boolean,
): Appearance {
  const scheme = preference === 'system' ? (systemScheme === 'dark' ? 'dark' : 'light') : preference;
  return { scheme, isHighContrast };
}

/** Follows the system's light or dark look and contrast, unless the customer chose a look. */
export function useResolvedAppearance(): Appearance {
  const preference = useThemePreference();
  const systemScheme = useColorScheme();
  const isHighContrast = useSystemContrast();
  return resolveAppearance(preference, systemScheme, isHighContrast);
}

export type AppThemeProviderProps = Appearance & { children: ReactNode };

export function AppThemeProvider({ scheme, isHighContrast, children }: AppThemeProviderProps) {
  const value = useMemo(() => valueFor({ scheme, isHighContrast }), [scheme, isHighContrast]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeValue {
  return useContext(ThemeContext);
}

/** The colours of the current look. */
export function usePalette(): Palette {
  return useContext(ThemeContext).palette;
}

/** What `StyleSheet.create` takes: a style per name. */
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A style sheet per look, built once per look: `const useStyles = createStyles((palette) => ({ … }))`
 * at module level, then `const styles = useStyles()` in the component.
 */
export function createStyles<T extends NamedStyles<T>>(build: (palette: Palette) => T & NamedStyles<T>) {
  const sheets = new Map<Palette, T>();
  const sheetFor = (palette: Palette): T => {
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(build(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
  return function useStyles(): T {
    return sheetFor(usePalette());
  };
}

/** Shared component styles (cards, buttons) of the current look. */
export const useComponentStyles = createStyles(buildComponentStyles);
