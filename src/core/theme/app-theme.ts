import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import {
  darkHighContrastPalette,
  darkPalette,
  highContrastPalette,
  lightPalette,
  withOpacity,
  type Palette,
} from '@/core/theme/palette';

export type ColorScheme = 'light' | 'dark';

/** Which look is drawn: light or dark, with or without more contrast. */
export type Appearance = { scheme: ColorScheme; isHighContrast: boolean };

/** The colour set of a look. */
export function paletteFor({ scheme, isHighContrast }: Appearance): Palette {
  if (scheme === 'dark') return isHighContrast ? darkHighContrastPalette : darkPalette;
  return isHighContrast ? highContrastPalette : lightPalette;
}

function buildPaperTheme(palette: Palette, scheme: ColorScheme): MD3Theme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: scheme === 'dark',
    roundness: 3,
    colors: {
      ...base.colors,
      primary: palette.primary,
      onPrimary: palette.onPrimary,
      primaryContainer: palette.primaryContainer,
      onPrimaryContainer: palette.onPrimaryContainer,
      secondary: palette.secondary,
      onSecondary: palette.onSecondary,
      secondaryContainer: withOpacity(palette.primary, 0.12),
      onSecondaryContainer: palette.text,
      error: palette.error,
      onError: palette.onError,
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: palette.surface,
      onSurfaceVariant: palette.textSecondary,
      background: palette.surface,
      onBackground: palette.onBackground,
      outline: palette.controlBorder,
      outlineVariant: palette.line,
      inverseSurface: palette.text,
      inverseOnSurface: palette.surface,
      surfaceDisabled: withOpacity(palette.text, 0.12),
      onSurfaceDisabled: withOpacity(palette.text, 0.38),
      backdrop: withOpacity(palette.black, 0.5),
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: palette.surface,
        level3: palette.surface,
        level4: palette.surface,
        level5: palette.surface,
      },
    },
    fonts: {
      ...base.fonts,
      headlineMedium: { ...base.fonts.headlineMedium, fontSize: 22, fontWeight: '600' },
      titleMedium: { ...base.fonts.titleMedium, fontSize: 16, fontWeight: '600' },
      bodyLarge: { ...base.fonts.bodyLarge, fontSize: 16, fontWeight: '400' },
      // Paper lays a variant's font over its own text colour: body medium takes the secondary slate.
      bodyMedium: { ...base.fonts.bodyMedium, fontSize: 14, fontWeight: '400', color: palette.textSecondary },
    } as MD3Theme['fonts'],
  };
}

const paperThemes = new Map<Palette, MD3Theme>();

/** Paper's theme for a look (one object per look, so that providers see a stable value). */
export function paperThemeFor(appearance: Appearance): MD3Theme {
  const palette = paletteFor(appearance);
  let theme = paperThemes.get(palette);
  if (!theme) {
    theme = buildPaperTheme(palette, appearance.scheme);
    paperThemes.set(palette, theme);
  }
  return theme;
}

/** The app's themes: blue primary, green main actions, white cards on pale slate, and its dark twin. */
export const AppTheme = {
  get light(): MD3Theme {
    return buildPaperTheme(lightPalette, 'light');
  },
  get dark(): MD3Theme {
    return buildPaperTheme(darkPalette, 'dark');
  },
};

/** Shared component styles that Paper's theme object cannot carry. */
export function buildComponentStyles(palette: Palette) {
  return StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      borderRadius: 14,
      shadowColor: palette.black,
      shadowOpacity: 0.06,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
      // Cards lose their shadow on a dark page: a line keeps their edge.
      ...(palette.cardBorder ? { borderWidth: 1, borderColor: palette.cardBorder } : null),
    },
    mainButton: { backgroundColor: palette.action, borderRadius: 12, minHeight: 48, justifyContent: 'center' },
    mainButtonDisabled: { backgroundColor: withOpacity(palette.action, 0.4) },
    mainButtonLabel: { color: palette.onAction, fontSize: 16, fontWeight: '600' },
    mainButtonLabelDisabled: { color: withOpacity(palette.onAction, 0.7) },
    filledButton: { backgroundColor: palette.action, borderRadius: 12 },
    filledButtonDisabled: { backgroundColor: withOpacity(palette.action, 0.5) },
    filledButtonLabelDisabled: { color: withOpacity(palette.onAction, 0.8) },
    /** Paper buttons' inner box: the 48 dp minimum height of the theme's buttons. */
    buttonContent: { minHeight: 48 },
    outlinedButton: {
      borderColor: palette.controlBorder,
      borderWidth: 1,
      borderRadius: 12,
      minHeight: 48,
      justifyContent: 'center',
    },
  });
}
