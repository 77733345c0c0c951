import type { ConfigContext, ExpoConfig } from 'expo/config';

// The content server is a build setting. Without one the app talks to the sample content server
// started by `npm run server`; the web preview always talks to the origin it was served from.
const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8080';

// Push notifications need the Firebase project files, which are never committed: the build names
// them by GOOGLE_SERVICES_JSON (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS). The Firebase plugins
// are added only when both are named; without them the build runs with push off.
const GOOGLE_SERVICES_JSON = process.env.GOOGLE_SERVICES_JSON || undefined;
const GOOGLE_SERVICE_INFO_PLIST = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const FIREBASE = GOOGLE_SERVICES_JSON !== undefined && GOOGLE_SERVICE_INFO_PLIST !== undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora plus',
  slug: 'velmora-plus',
  version: '1.0.5',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F6ECEE',
  primaryColor: '#F6ECEE',
  ios: {
    bundleIdentifier: 'jp.velmora.plus',
    buildNumber: '1',
    supportsTablet: false,
    // The iOS app speaks Japanese only, whatever the device language (see expo-localization below).
    infoPlist: { CFBundleDevelopmentRegion: 'ja_JP' },
    ...(FIREBASE ? { googleServicesFile: GOOGLE_SERVICE_INFO_PLIST } : {}),
  },
  android: {
    package: 'jp.velmora.plus',
    versionCode: 5,
    ...(FIREBASE ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Each phone offers one locale, whatever the device language: Japanese on iOS, English (US)
    // on Android.
    ['expo-localization', { supportedLocales: { ios: ['ja-JP'], android: ['en-US'] } }],
    ...(FIREBASE
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          // The Firebase pods are built as static frameworks.
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
        ]
      : []),
  ] as ExpoConfig['plugins'],
  extra: {
    contentBaseUrl: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? DEFAULT_CONTENT_BASE_URL,
  },
});
