import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release build must talk to its backend over HTTPS only. Loopback stays allowed so that
// the browser journeys can run a production bundle against the sandbox on this machine.
function checkBaseUrl(env: NodeJS.ProcessEnv = process.env): void {
  const url = env.EXPO_PUBLIC_API_BASE_URL;
  const isProduction = env.NODE_ENV === 'production' || env.APP_ENV === 'production';
  if (!isProduction) return;
  if (!url) {
    throw new Error('EXPO_PUBLIC_API_BASE_URL must be set (https://…/api/v1) for a production build.');
  }
  const { protocol, hostname } = new URL(url);
  const isLoopback = hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  if (protocol !== 'https:' && !(isLoopback && env.APP_ENV !== 'production')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// URL in a production build (got ${protocol}//${hostname}).`,
    );
  }
}

// A build for real customers must say so to the bundle too: Google Pay's live environment
// hangs on it (anything else pays in Google's test environment).
function checkAppEnv(env: NodeJS.ProcessEnv = process.env): void {
  if (env.APP_ENV === 'production' && env.EXPO_PUBLIC_APP_ENV !== 'production') {
    throw new Error('EXPO_PUBLIC_APP_ENV must be "production" in a production build (APP_ENV=production).');
  }
}

// Apple Pay's merchant identifier, shared by the bundle (the payment sheet) and the
// entitlement the Stripe plugin writes; empty leaves Apple Pay out.
const appleMerchantId = process.env.EXPO_PUBLIC_APPLE_MERCHANT_ID?.trim() ?? '';

// Route files are bundled with the start code, so the first screen waits for no chunk fetched
// after the entry; every screen but the start ones (layouts, splash, sign-in, home, not-found)
// loads its own code when opened, behind a placeholder, or ahead of that once the first screen
// is drawn (src/composition/lazy-routes.tsx). Expo Router would split every web route into a
// chunk of its own (`asyncRoutes`).
const routerOptions = { asyncRoutes: false };

// The images come from assets/brand/sivranix.svg (`npm run store-assets`); these colours go
// round them (the splash's are the page colours of the light and dark looks).
const ICON_BACKGROUND = '#2563EB';
const SPLASH_LIGHT = '#F1F5F9';
const SPLASH_DARK = '#0F172A';
const NOTIFICATION_TINT = '#2563EB';

const PACKAGE_NAME = 'fr.sivranix.app';

// A printed machine code is https://<site>/m/<code>: with the app installed, the phone opens
// the app at that machine (iOS associated domains, Android verified app links), for /m/ only.
function webSite(raw: string | undefined): URL | undefined {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const isOrigin =
    url && /^https?:$/.test(url.protocol) && url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!url || !isOrigin || !/^https?:\/\/[^/?#@]+\/?$/i.test(text)) {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be a web origin such as https://sivranix.fr (got "${text}").`);
  }
  return url;
}

function appLinks(env: NodeJS.ProcessEnv = process.env) {
  const site = webSite(env.EXPO_PUBLIC_WEB_ORIGIN);
  if (!site) return { ios: {}, android: {} };
  const { host, hostname } = site;
  return {
    ios: { associatedDomains: [`applinks:${host}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: hostname, pathPrefix: '/m/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBaseUrl();
  checkAppEnv();
  const links = appLinks();
  return {
    ...config,
    name: 'Sivranix',
    slug: 'sivranix',
    scheme: 'sivranix',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    // Light or dark as the phone is set; the app draws its own look for each.
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: PACKAGE_NAME,
      ...links.ios,
      supportsTablet: false,
      // HTTPS and the system's own cryptography only: no export-compliance question per upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSCameraUsageDescription: 'Sivranix utilise la caméra pour scanner le QR code des machines.',
        // Asked by the development build's launcher (expo-dev-client), which would write an English
        // text; a release build never reaches the local network.
        NSLocalNetworkUsageDescription:
          'Les versions de développement de Sivranix utilisent le réseau local pour trouver le serveur de développement de votre ordinateur.',
        // The app speaks French only: system texts (the notification question, its buttons) follow.
        CFBundleDevelopmentRegion: 'fr',
        CFBundleLocalizations: ['fr'],
      },
    },
    android: {
      package: PACKAGE_NAME,
      ...links.android,
      // Coarse location only: "Autour de moi" sorts laundromats by distance, a street is plenty.
      permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_COARSE_LOCATION'],
      // Brought by the template and expo-file-system; the app draws over no other app and
      // reads or writes no shared storage. scripts/platform-rules.mjs keeps the allowed list.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // expo-location brings the precise and background ones; the app needs neither.
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: ICON_BACKGROUND,
      },
    },
    // The favicon and touch icons are files of public/, named by public/index.html.
    web: { bundler: 'metro', output: 'single', lang: 'fr' },
    plugins: [
      ['expo-router', routerOptions],
      // Tokens never use biometrics, so no Face ID purpose text; backups and device transfer
      // leave the store's shared preferences out (its keys stay on the old phone anyway).
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
      [
        '@stripe/stripe-react-native',
        { ...(appleMerchantId ? { merchantIdentifier: appleMerchantId } : {}), enableGooglePay: true },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'Sivranix utilise la caméra pour scanner le QR code des machines.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      // Local notifications only: a cycle's end and a booked slot's start. No push, so no
      // background remote mode.
      // While the app is used only; no background location, no motion.
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Sivranix utilise votre position approximative pour classer les laveries de la plus proche à la plus éloignée.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          // Approximate by default on iOS too; the app never asks for the precise position.
          isIosReducedAccuracyByDefault: true,
          locationFullAccuracyPermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: NOTIFICATION_TINT,
          defaultChannel: 'lavages',
          enableBackgroundRemoteNotifications: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: SPLASH_LIGHT,
          dark: { image: './assets/images/splash-icon-dark.png', backgroundColor: SPLASH_DARK },
        },
      ],
      './plugins/optional-camera',
    ],
    experiments: { typedRoutes: false },
  };
};
