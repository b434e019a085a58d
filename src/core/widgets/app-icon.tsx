import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Material icon names used across the app, drawn from one icon font (the one Paper already
// ships), with outlined and filled forms kept apart.
const GLYPHS = {
  home_outlined: 'home-outline',
  home_rounded: 'home',
  event_outlined: 'calendar-blank-outline',
  event: 'calendar-blank',
  local_laundry_service_outlined: 'washing-machine',
  local_laundry_service: 'washing-machine',
  account_balance_wallet_outlined: 'wallet-outline',
  account_balance_wallet: 'wallet',
  person_outline: 'account-outline',
  person_outline_rounded: 'account-outline',
  person: 'account',
  qr_code_scanner_rounded: 'qrcode-scan',
  qr_code_scanner_outlined: 'qrcode-scan',
  air_outlined: 'weather-windy',
  air: 'weather-windy',
  water_drop_outlined: 'water-outline',
  cloud_off_outlined: 'cloud-off-outline',
  storefront_outlined: 'storefront-outline',
  storefront_rounded: 'storefront',
  grid_view_rounded: 'view-grid',
  chevron_right: 'chevron-right',
  event_available_outlined: 'calendar-check-outline',
  event_available_rounded: 'calendar-check',
  add_card_outlined: 'credit-card-plus-outline',
  error_outline: 'alert-circle-outline',
  error_outline_rounded: 'alert-circle-outline',
  filter_alt_outlined: 'filter-outline',
  euro: 'currency-eur',
  schedule: 'clock-outline',
  play_arrow_rounded: 'play',
  warning_amber_rounded: 'alert-outline',
  check_rounded: 'check',
  check: 'check',
  edit_calendar_outlined: 'calendar-edit',
  cancel_outlined: 'close-circle-outline',
  event_busy_outlined: 'calendar-remove-outline',
  lock_outline: 'lock-outline',
  whatshot_outlined: 'fire',
  waves_outlined: 'waves',
  rotate_right: 'rotate-right',
  check_circle: 'check-circle',
  check_circle_outline: 'check-circle-outline',
  flash_on_rounded: 'flash',
  no_photography_outlined: 'camera-off-outline',
  receipt_long_outlined: 'receipt-text-outline',
  add: 'plus',
  remove: 'minus',
  language_outlined: 'web',
  notifications_outlined: 'bell-outline',
  logout: 'logout',
  email_outlined: 'email-outline',
  monitor_heart_outlined: 'heart-pulse',
  arrow_back: 'arrow-left',
  arrow_back_ios: 'chevron-left',
  badge_outlined: 'card-account-details-outline',
  phone_outlined: 'phone-outline',
  refresh: 'refresh',
  visibility: 'eye-outline',
  visibility_off: 'eye-off-outline',
  dark_mode_outlined: 'theme-light-dark',
} as const satisfies Record<string, GlyphName>;

export type AppIconName = keyof typeof GLYPHS;

export type AppIconProps = {
  name: AppIconName;
  size?: number;
  color?: string;
};

/** Icons are decoration: the control around them carries the screen-reader label. */
export function AppIcon({ name, size = 24, color }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={GLYPHS[name]}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

export const appIconFont = MaterialCommunityIcons.font;
