/**
 * Every name the app keeps something under on the device, by store. The next version of the app
 * reads these names back: change one only with a migration that still reads the old name.
 */

// The keychain (phones) / the sealed IndexedDB store (web).
export const ACCESS_TOKEN_KEY = 'sivrane_access_token';
export const REFRESH_TOKEN_KEY = 'sivrane_refresh_token';
/** The customer’s profile as last read: names the customer while the backend cannot be reached. */
export const PROFILE_KEY = 'sivrane_profile';

// The keychain accepts letters, digits, ".", "-" and "_" only.
const keychainSafe = (text: string) => text.replace(/[^\w.-]/g, '_');

/** A top-up paid and not yet seen in the wallet, per customer. */
export const pendingTopUpKey = (customerId: string): string => `sivranix_pending_top_up.${keychainSafe(customerId)}`;

// The device's settings (synchronous: the keychain on phones, localStorage on the web).
export const THEME_PREFERENCE_KEY = 'sivranix_theme';
export const NOTIFICATION_PREFERENCES_KEY = 'sivranix_notification_preferences';
/** Whether the customer already saw why the app asks to send notifications. */
export const NOTIFICATIONS_EXPLAINED_KEY = 'sivranix_notifications_explained';
/** The refunds the customer was already told about. */
export const TOLD_REFUNDS_KEY = 'sivranix_told_refunds';
/** A wash start sent without an answer yet, per customer and machine. */
export const pendingStartKey = (customerId: string, machineUuid: string): string =>
  `sivranix_pending_start.${keychainSafe(`${customerId}.${machineUuid}`)}`;

// The app's plain storage (AsyncStorage on phones, localStorage on the web).
/** The last known values of the query cache (the web seals them in the secure store). */
export const PERSISTED_VALUES_KEY = 'sivranix_last_values';
export const KNOWN_ZONE_KEY = 'sivranix_server_zone';
export const MACHINE_WATCHES_KEY = 'sivranix_machine_watches';
/** The favourites changed on this phone and not yet sent, per customer. */
export const favoriteChangesKey = (customerId: string): string => `sivranix_favorite_changes_${customerId}`;

// The web only.
/** localStorage: whether a session is kept here ('1'/'0'), read by public/first-paint.js before the page paints. */
export const SESSION_HINT_KEY = 'sivranix_session_hint';
/** localStorage: where a sign-in returns to, across a reload or another tab. */
export const SIGN_IN_RETURN_KEY = 'sivranix.signInReturn';
/** IndexedDB: the sealed store and the id of its non-extractable key. */
export const SECURE_DATABASE_NAME = 'sivranix-secure';
export const SEALING_KEY_ID = 'token-key';
