/** The customer's values marked stale once a session opens from a sign-in screen. */
export const SESSION_ROOTS = ['washes', 'bookings', 'wallet', 'wallet-transactions'] as const;
