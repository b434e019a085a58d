import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release build must talk to its backend over HTTPS only. Loopback stays allowed so that
// the browser journeys can run a production bundle against the sandbox on this machine.
function checkBaseUrl(): void {
  const url = process.env.EXPO_PUBLIC_API_BASE_URL;
  const isProduction = process.env.NODE_ENV === 'production' || process.env.APP_ENV === 'production';
  if (!isProduction || !url) return;
  const { protocol, hostname } = new URL(url);
  const isLoopback = hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  if (protocol !== 'https:' && !(isLoopback && process.env.APP_ENV !== 'production')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// URL in a production build (got ${protocol}//${hostname}).`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBaseUrl();
  return {
    ...config,
    name: 'Sivranix',
    slug: 'sivranix',
    scheme: 'sivranix',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'fr.sivranix.app',
      supportsTablet: false,
      infoPlist: {
        NSCameraUsageDescription: 'Sivranix utilise la caméra pour scanner le QR code des machines.',
      },
    },
    android: {
      package: 'fr.sivranix.app',
      permissions: ['android.permission.CAMERA'],
    },
    web: { bundler: 'metro', output: 'single', favicon: undefined },
    plugins: [
      'expo-router',
      'expo-secure-store',
      [
        'expo-camera',
        {
          cameraPermission: 'Sivranix utilise la caméra pour scanner le QR code des machines.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
    ],
    experiments: { typedRoutes: false },
  };
};
