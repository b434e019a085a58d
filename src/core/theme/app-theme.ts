import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette, withOpacity } from '@/core/theme/palette';

function buildLight(): MD3Theme {
  const base = MD3LightTheme;
  return {
    ...base,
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
      outline: palette.line,
      outlineVariant: palette.line,
      surfaceDisabled: withOpacity(palette.text, 0.12),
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
      bodyMedium: { ...base.fonts.bodyMedium, fontSize: 14, fontWeight: '400' },
    },
  };
}

/** The one visual theme: blue primary, green main actions, white cards on pale slate. */
export const AppTheme = {
  get light(): MD3Theme {
    return buildLight();
  },
};

/** Shared component styles that Paper's theme object cannot carry. */
export const componentStyles = {
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  mainButton: { backgroundColor: palette.action, borderRadius: 12, minHeight: 48, justifyContent: 'center' },
  mainButtonDisabled: { backgroundColor: withOpacity(palette.action, 0.4) },
  mainButtonLabel: { color: palette.white, fontSize: 16, fontWeight: '600' },
  mainButtonLabelDisabled: { color: withOpacity(palette.white, 0.7) },
  filledButton: { backgroundColor: palette.action, borderRadius: 12 },
  filledButtonDisabled: { backgroundColor: withOpacity(palette.action, 0.5) },
  filledButtonLabelDisabled: { color: withOpacity(palette.white, 0.8) },
  outlinedButton: { borderColor: palette.line, borderWidth: 1, borderRadius: 12, minHeight: 48, justifyContent: 'center' },
} as const;
