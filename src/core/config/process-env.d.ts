// Expo types every other variable as `any`: the ones the app reads are plain optional strings.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_API_BASE_URL?: string;
    EXPO_PUBLIC_API_DEADLINE_MS?: string;
    EXPO_PUBLIC_APPLE_MERCHANT_ID?: string;
    EXPO_PUBLIC_APP_ENV?: string;
    EXPO_PUBLIC_DEMO_EMAIL?: string;
    EXPO_PUBLIC_DEMO_PASSWORD?: string;
    EXPO_PUBLIC_SANDBOX_PORT?: string;
    EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY?: string;
    EXPO_PUBLIC_WEB_ORIGIN?: string;
    TZ?: string;
  }
}
