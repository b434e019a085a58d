/** The app's colours, by role. Screens use these names, never raw hex values. */
export const palette = {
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
  onBackground: '#000000',
  page: '#F1F5F9',
  line: '#E2E8F0',
  action: '#059669',
  success: '#059669',
  failure: '#DC2626',
  green: '#16A34A',
  blue: '#2563EB',
  orange: '#EA580C',
  lightSlate: '#94A3B8',
  slate: '#64748B',
  teal: '#0D9488',
  authTop: '#EFF6FF',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The colour at an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
