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

// The brand's colours: the pale pink of the app's backgrounds and the accent pink.
const PALE_PINK = '#F6ECEE';
const ACCENT_PINK = '#E0707D';

// The white notification icon, one file per Android density (scripts/make_images.ts).
const NOTIFICATION_ICONS = Object.fromEntries(
  ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => [
    density,
    `./assets/images/notification-icon-${density}.png`,
  ]),
);

/** The environment variables that decide the content server of a build. */
export interface BuildEnv {
  EXPO_PUBLIC_CONTENT_BASE_URL?: string;
  NODE_ENV?: string;
  EAS_BUILD?: string;
}

/**
 * Whether the config is read for a release: Expo sets NODE_ENV to "production" for `expo export`,
 * for the bundle and the embedded config of a Gradle or Xcode release build, and for EAS builds of
 * release profiles; debug builds, `expo start` and local prebuilds read it in "development".
 */
export function isReleaseBuild(env: BuildEnv): boolean {
  return env.NODE_ENV === 'production';
}

/**
 * The content server address of a build, or an error that stops the build:
 * - a given address must be an http(s) address, and HTTPS in a release (the app refuses plain
 *   HTTP on a phone in a release build, and Android and iOS block it anyway);
 * - an EAS build is made for phones and must be given one;
 * - without one, any other build takes the sample server (CI exports the bundles that way).
 */
export function contentBaseUrlFor(env: BuildEnv): string {
  const given = env.EXPO_PUBLIC_CONTENT_BASE_URL || undefined;
  const release = isReleaseBuild(env);
  if (given === undefined) {
    if (release && (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1')) {
      throw new Error(
        'EXPO_PUBLIC_CONTENT_BASE_URL is not set: a release build on EAS needs the https:// ' +
          'address of the content server.',
      );
    }
    return DEFAULT_CONTENT_BASE_URL;
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`EXPO_PUBLIC_CONTENT_BASE_URL is not an address: "${given}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new Error(`EXPO_PUBLIC_CONTENT_BASE_URL is not an http(s) address: "${given}"`);
  }
  if (release && url.protocol !== 'https:') {
    throw new Error(
      `EXPO_PUBLIC_CONTENT_BASE_URL must be an https:// address in a release build: "${given}"`,
    );
  }
  return given;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora plus',
  slug: 'velmora-plus',
  version: '1.0.5',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: PALE_PINK,
  primaryColor: PALE_PINK,
  icon: './assets/images/app-icon.png',
  ios: {
    bundleIdentifier: 'jp.velmora.plus',
    buildNumber: '1',
    supportsTablet: false,
    // Outside links are http(s), mailto and tel only: schemes of the system's own apps, which
    // canOpenURL answers without LSApplicationQueriesSchemes.
    infoPlist: {
      // The iOS app speaks Japanese only, whatever the device language (see expo-localization).
      CFBundleDevelopmentRegion: 'ja_JP',
      // Push messages are delivered while the app is in the background too.
      ...(FIREBASE ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
    ...(FIREBASE
      ? {
          googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
          // Push needs the APNs entitlement: the production service for release builds (EAS
          // prebuilds in production mode), the sandbox otherwise. An archive exported for
          // distribution takes the value of its provisioning profile.
          entitlements: {
            'aps-environment': isReleaseBuild(process.env) ? 'production' : 'development',
          },
        }
      : {}),
  },
  android: {
    package: 'jp.velmora.plus',
    versionCode: 5,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: PALE_PINK,
    },
    // Android 13 and later show notifications only with this permission granted.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(FIREBASE ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Each phone offers one locale, whatever the device language: Japanese on iOS, English (US)
    // on Android.
    ['expo-localization', { supportedLocales: { ios: ['ja-JP'], android: ['en-US'] } }],
    // The native splash, held until the app hides it: the logo on the pale pink.
    [
      'expo-splash-screen',
      {
        backgroundColor: PALE_PINK,
        image: './assets/images/splash-logo.png',
        imageWidth: 170,
        resizeMode: 'contain',
      },
    ],
    // Applies userInterfaceStyle on Android too (and the root background colour).
    'expo-system-ui',
    // Android 11+: let canOpenURL see the apps for the links the app opens outside.
    './plugins/with_link_queries.js',
    ...(FIREBASE
      ? [
          '@react-native-firebase/app',
          // Its notification icon and colour meta-data name the resources of the plugin below.
          [
            '@react-native-firebase/messaging',
            {
              android: {
                notificationIcon: NOTIFICATION_ICONS.xxxhdpi,
                notificationColor: ACCENT_PINK,
              },
            },
          ],
          [
            './plugins/with_notification_icon.js',
            { icons: NOTIFICATION_ICONS, color: ACCENT_PINK },
          ],
          // The Firebase pods are built as static frameworks.
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
        ]
      : []),
  ] as ExpoConfig['plugins'],
  extra: {
    contentBaseUrl: contentBaseUrlFor(process.env),
  },
});
