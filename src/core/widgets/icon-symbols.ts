import type { ICON_PATHS } from '@/core/widgets/icon-paths';

type SymbolName = keyof typeof ICON_PATHS;

/**
 * The app's icon names (Material names: a plain name is the filled glyph, `_outlined` and
 * `_outline` the outlined one, `_rounded` the rounded one) and the Material Symbols glyph
 * drawn for each. `npm run icons` copies the outlines of these glyphs, and of no others, into
 * icon-paths.ts.
 */
export const APP_ICON_SYMBOLS = {
  home_outlined: 'home-outline',
  home_rounded: 'home-rounded',
  event_outlined: 'event-outline',
  event: 'event',
  local_laundry_service_outlined: 'local-laundry-service-outline',
  local_laundry_service: 'local-laundry-service',
  account_balance_wallet_outlined: 'account-balance-wallet-outline',
  account_balance_wallet: 'account-balance-wallet',
  person_outline: 'person-outline',
  person_outline_rounded: 'person-outline-rounded',
  person: 'person',
  qr_code_scanner_rounded: 'qr-code-scanner-rounded',
  qr_code_scanner_outlined: 'qr-code-scanner',
  air_outlined: 'air',
  air: 'air',
  water_drop_outlined: 'water-drop-outline',
  cloud_off_outlined: 'cloud-off-outline',
  storefront_outlined: 'storefront-outline',
  storefront_rounded: 'storefront-rounded',
  grid_view_rounded: 'grid-view-rounded',
  chevron_right: 'chevron-right',
  event_available_outlined: 'event-available-outline',
  event_available_rounded: 'event-available-rounded',
  add_card_outlined: 'add-card-outline',
  error_outline: 'error-outline',
  error_outline_rounded: 'error-outline-rounded',
  filter_alt_outlined: 'filter-alt-outline',
  euro: 'euro',
  schedule: 'schedule-outline',
  play_arrow_rounded: 'play-arrow-rounded',
  warning_amber_rounded: 'warning-outline-rounded',
  check_rounded: 'check-rounded',
  check: 'check',
  edit_calendar_outlined: 'edit-calendar-outline',
  cancel_outlined: 'cancel-outline',
  event_busy_outlined: 'event-busy-outline',
  lock_outline: 'lock-outline',
  whatshot_outlined: 'whatshot-outline',
  waves_outlined: 'waves',
  rotate_right: 'rotate-right',
  check_circle: 'check-circle',
  check_circle_outline: 'check-circle-outline',
  flash_on_rounded: 'flash-on-rounded',
  no_photography_outlined: 'no-photography-outline',
  receipt_long_outlined: 'receipt-long-outline',
  add: 'add',
  remove: 'remove',
  language_outlined: 'language',
  notifications_outlined: 'notifications-outline',
  logout: 'logout',
  email_outlined: 'mail-outline',
  monitor_heart_outlined: 'monitor-heart-outline',
  arrow_back: 'arrow-back',
  arrow_back_ios: 'arrow-back-ios',
  badge_outlined: 'badge-outline',
  phone_outlined: 'call-outline',
  refresh: 'refresh',
  visibility: 'visibility',
  visibility_off: 'visibility-off',
  search_off: 'search-off',
  dark_mode_outlined: 'dark-mode-outline',
  pin_outlined: 'pin-outline',
  edit_outlined: 'edit-outline',
  password: 'password',
  download: 'download',
  delete_outline: 'delete-outline',
  description_outlined: 'description-outline',
  privacy_tip_outlined: 'privacy-tip-outline',
} as const satisfies Record<string, SymbolName>;

/**
 * Icons that react-native-paper draws inside its own controls (the chip's check mark, the
 * top bar's back arrow, the message bar's close button), by the icon-font names it asks for.
 */
export const LIBRARY_ICON_SYMBOLS = {
  check: 'check',
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'menu-down': 'arrow-drop-down',
  close: 'close',
  'close-circle': 'cancel',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'alert-circle': 'error',
  calendar: 'calendar-today',
} as const satisfies Record<string, SymbolName>;
