/**
 * The app's colours, by role. Screens take the current set from `usePalette()` and use these
 * names, never raw hex values. Every set holds the same roles so that a screen reads the same
 * in the light, dark and high-contrast looks.
 */
export type Palette = {
  /** Selection, focus, outlined buttons, links, the floating button. */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  /** The primary shade that stays readable on a pale primary fill (chips, the wallet chip). */
  primaryDark: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  /** Cards, sheets, dialogs and top bars. */
  surface: string;
  text: string;
  /** Secondary text and unselected icons on cards and top bars. */
  textSecondary: string;
  /** Secondary text drawn straight on the page colour. */
  textOnPage: string;
  onBackground: string;
  /** The page behind cards. */
  page: string;
  /** Dividers and field borders. */
  line: string;
  /** The border of every control (chips, outlined buttons, fields); transparent where the look has none. */
  controlBorder: string;
  /** Main action buttons (green) and their label colour. */
  action: string;
  onAction: string;
  /** Money in and good news as text or a message bar. */
  success: string;
  /** Money out and failures as text or a message bar. */
  failure: string;
  /** Status hues: fills, borders and icons on tints of themselves. */
  green: string;
  blue: string;
  orange: string;
  lightSlate: string;
  slate: string;
  /** Status hues as text on a 12 % tint of themselves or on the surface. */
  greenInk: string;
  blueInk: string;
  orangeInk: string;
  lightSlateInk: string;
  slateInk: string;
  /** A blue that carries white text and icons: blue buttons, the near end of the gradients, logo tiles. */
  primaryStrong: string;
  /** The far end of the logo and icon tiles' gradient. */
  gradientDeep: string;
  /** The far end of the primary gradients (header cards, banners), under white text. */
  teal: string;
  /** The teal of icons drawn on cards ("Durée estimée", the home's "Recharger"). */
  tealInk: string;
  /** The top of the sign-in and registration pages. */
  authTop: string;
  /** Text and icons on coloured fills (gradients, green buttons, message bars). */
  white: string;
  /** Shadows, the camera's background and the scanner's dimming. */
  black: string;
  /** Opacity of the scanner's dimming around the viewfinder. */
  scannerDimming: number;
  /** A line round cards where their shadow does not show (dark pages, more contrast). */
  cardBorder: string | null;
};

/** The default look: blue primary, green main actions, white cards on pale slate. */
export const lightPalette: Palette = {
  primary: '#2563EB',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DBEAFE',
  onPrimaryContainer: '#1D4ED8',
  primaryDark: '#1D4ED8',
  secondary: '#0D9488',
  onSecondary: '#FFFFFF',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#0F172A',
  textSecondary: '#64748B',
  // 0xFF64748B reads at 4.34:1 on the page colour: one slate step darker.
  textOnPage: '#475569',
  onBackground: '#000000',
  page: '#F1F5F9',
  line: '#E2E8F0',
  controlBorder: '#E2E8F0',
  // White on 0xFF059669 reads at 3.76:1: one emerald step darker.
  action: '#047857',
  onAction: '#FFFFFF',
  success: '#047857',
  failure: '#B91C1C',
  green: '#16A34A',
  blue: '#2563EB',
  orange: '#EA580C',
  lightSlate: '#94A3B8',
  slate: '#64748B',
  greenInk: '#166534',
  blueInk: '#1D4ED8',
  orangeInk: '#9A3412',
  lightSlateInk: '#475569',
  slateInk: '#475569',
  teal: '#0F766E',
  tealInk: '#0F766E',
  primaryStrong: '#2563EB',
  gradientDeep: '#1D4ED8',
  authTop: '#EFF6FF',
  white: '#FFFFFF',
  black: '#000000',
  scannerDimming: 0.55,
  cardBorder: null,
};

/** The dark look, from the same hues: slate pages and cards, lighter shades for text. */
export const darkPalette: Palette = {
  primary: '#60A5FA',
  onPrimary: '#0F172A',
  primaryContainer: '#1E3A8A',
  onPrimaryContainer: '#DBEAFE',
  primaryDark: '#93C5FD',
  secondary: '#2DD4BF',
  onSecondary: '#0F172A',
  error: '#F87171',
  onError: '#0F172A',
  surface: '#1E293B',
  text: '#F1F5F9',
  textSecondary: '#A7B4C6',
  textOnPage: '#A7B4C6',
  onBackground: '#F8FAFC',
  page: '#0F172A',
  line: '#334155',
  controlBorder: '#475569',
  action: '#047857',
  onAction: '#FFFFFF',
  success: '#34D399',
  failure: '#F87171',
  green: '#4ADE80',
  blue: '#60A5FA',
  orange: '#FB923C',
  lightSlate: '#94A3B8',
  slate: '#94A3B8',
  greenInk: '#86EFAC',
  blueInk: '#93C5FD',
  orangeInk: '#FDBA74',
  lightSlateInk: '#CBD5E1',
  slateInk: '#CBD5E1',
  teal: '#115E59',
  tealInk: '#2DD4BF',
  primaryStrong: '#1D4ED8',
  gradientDeep: '#1E3A8A',
  authTop: '#172554',
  white: '#FFFFFF',
  black: '#000000',
  scannerDimming: 0.7,
  cardBorder: '#334155',
};

/** The look taken when the system asks for more contrast: 7:1 text, drawn borders. */
export const highContrastPalette: Palette = {
  ...lightPalette,
  primary: '#1E40AF',
  primaryContainer: '#DBEAFE',
  onPrimaryContainer: '#1E3A8A',
  primaryDark: '#1E3A8A',
  secondary: '#115E59',
  error: '#991B1B',
  text: '#000000',
  textSecondary: '#334155',
  textOnPage: '#334155',
  line: '#475569',
  controlBorder: '#1E293B',
  action: '#065F46',
  success: '#065F46',
  failure: '#991B1B',
  green: '#166534',
  blue: '#1E40AF',
  orange: '#9A3412',
  lightSlate: '#475569',
  slate: '#334155',
  greenInk: '#14532D',
  blueInk: '#1E3A8A',
  orangeInk: '#7C2D12',
  lightSlateInk: '#1E293B',
  slateInk: '#1E293B',
  teal: '#134E4A',
  tealInk: '#134E4A',
  primaryStrong: '#1E40AF',
  gradientDeep: '#1E3A8A',
  authTop: '#FFFFFF',
  scannerDimming: 0.75,
  cardBorder: '#475569',
};

/** More contrast on the dark look. */
export const darkHighContrastPalette: Palette = {
  ...darkPalette,
  primary: '#93C5FD',
  primaryDark: '#BFDBFE',
  onPrimaryContainer: '#FFFFFF',
  secondary: '#5EEAD4',
  error: '#FCA5A5',
  surface: '#0F172A',
  page: '#000000',
  text: '#FFFFFF',
  textSecondary: '#CBD5E1',
  textOnPage: '#CBD5E1',
  line: '#94A3B8',
  controlBorder: '#CBD5E1',
  action: '#065F46',
  success: '#6EE7B7',
  failure: '#FCA5A5',
  green: '#86EFAC',
  blue: '#93C5FD',
  orange: '#FDBA74',
  lightSlate: '#CBD5E1',
  slate: '#CBD5E1',
  greenInk: '#BBF7D0',
  blueInk: '#BFDBFE',
  orangeInk: '#FED7AA',
  lightSlateInk: '#E2E8F0',
  slateInk: '#E2E8F0',
  teal: '#134E4A',
  tealInk: '#5EEAD4',
  primaryStrong: '#1E3A8A',
  gradientDeep: '#172554',
  authTop: '#000000',
  scannerDimming: 0.8,
  cardBorder: '#94A3B8',
};

/** The colour at an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
