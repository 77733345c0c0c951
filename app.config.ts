import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBaseUrl } from './src/platform/config/base_url';

// The app's own link scheme and the paths of the site's article addresses (the app reads them in
// src/view/app_links.ts; test/app_config.test.ts holds the two to each other).
export const APP_SCHEME = 'velmoraplus';
export const ARTICLE_PATH_PREFIXES = ['/free/', '/plus/'] as const;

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

/** The environment variables that shape a build (EAS environment variables on the build service). */
export interface BuildEnv {
  EXPO_PUBLIC_CONTENT_BASE_URL?: string;
  EXPO_PUBLIC_SITE_HOST?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
  EAS_PROJECT_ID?: string;
  SENTRY_ORG?: string;
  SENTRY_PROJECT?: string;
  SENTRY_AUTH_TOKEN?: string;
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

function isEasBuild(env: BuildEnv): boolean {
  return env.EAS_BUILD === 'true' || env.EAS_BUILD === '1';
}

/**
 * The content server address of a build (in the normal form the app reads it in), or an error
 * that stops the build:
 * - a given address must be an http(s) base address, and HTTPS in a release (the app refuses
 *   plain HTTP on a phone in a release build, and Android and iOS block it anyway); the app
 *   judges it with the same reading (src/platform/config/base_url.js);
 * - an EAS build is made for phones and must be given one;
 * - without one, any other build takes the sample server (CI exports the bundles that way).
 */
export function contentBaseUrlFor(env: BuildEnv): string {
  const given = env.EXPO_PUBLIC_CONTENT_BASE_URL || undefined;
  const release = isReleaseBuild(env);
  if (given === undefined) {
    if (release && isEasBuild(env)) {
      throw new Error(
        'EXPO_PUBLIC_CONTENT_BASE_URL is not set: a release build on EAS needs the https:// ' +
          'address of the content server.',
      );
    }
    return DEFAULT_CONTENT_BASE_URL;
  }
  const reading = readBaseUrl(given);
  if (!reading.ok) {
    throw new Error(`EXPO_PUBLIC_CONTENT_BASE_URL is ${reading.problem}: "${given}"`);
  }
  if (release && !reading.https) {
    throw new Error(
      `EXPO_PUBLIC_CONTENT_BASE_URL must be an https:// address in a release build: "${given}"`,
    );
  }
  return reading.url;
}

/**
 * The host of the magazine's public site, whose article addresses open the app (universal links
 * on iOS, verified app links on Android), or undefined when the build names none: then only the
 * app's own scheme opens it. A host name alone, in lower case: "www.velmora.jp".
 */
export function siteHostFor(env: BuildEnv): string | undefined {
  const given = env.EXPO_PUBLIC_SITE_HOST?.trim() || undefined;
  if (given === undefined) return undefined;
  const host = given.toLowerCase();
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(host)) {
    throw new Error(`EXPO_PUBLIC_SITE_HOST is not a host name: "${given}"`);
  }
  return host;
}

/**
 * The crash-report project's DSN, or undefined when the build names none (crash reports off).
 * A DSN is an https:// address with the project's public key as its user and its id as its path.
 */
export function sentryDsnFor(env: BuildEnv): string | undefined {
  const given = env.EXPO_PUBLIC_SENTRY_DSN?.trim() || undefined;
  if (given === undefined) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(given);
  } catch {
    // Reported below.
  }
  if (
    !url ||
    url.protocol !== 'https:' ||
    url.username === '' ||
    url.hostname === '' ||
    !/^\/(.+\/)?\d+$/.test(url.pathname)
  ) {
    throw new Error(`EXPO_PUBLIC_SENTRY_DSN is not a DSN (https://key@host/project): "${given}"`);
  }
  return given;
}

/** The EAS project of the build (its updates and builds live there), or undefined. */
export function easProjectIdFor(env: BuildEnv): string | undefined {
  const given = env.EAS_PROJECT_ID?.trim() || undefined;
  if (given === undefined) return undefined;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(given)) {
    throw new Error(`EAS_PROJECT_ID is not a project id: "${given}"`);
  }
  return given.toLowerCase();
}

/** Over-the-air updates, from the EAS project of the build; off without one. */
export function updatesFor(projectId: string | undefined): ExpoConfig['updates'] {
  if (projectId === undefined) return { enabled: false };
  return {
    enabled: true,
    url: `https://u.expo.dev/${projectId}`,
    // The start never waits for the update service: a launch runs the newest update already on
    // the phone, and the app looks for a newer one itself once the first page is drawn
    // (src/platform/updates). The automatic check runs only to recover from a broken update.
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
  };
}

/** Android's intent filter for the site's article addresses of both editions, verified. */
export function articleIntentFilter(
  host: string,
): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number] {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: ARTICLE_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  };
}

// Data the app collects, for the App Store's privacy report: the device identifier, which the
// content server knows the reader's favourites and notification slots by, and, when crash
// reports are on, crash and error reports. None is linked to the reader or used for tracking.
// (The ad and analytics SDKs live in the host app and bring their own privacy manifests.)
const COLLECTED_DATA = ['DeviceID', 'CrashData', 'OtherDiagnosticData'].map((type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

// The reasons for the system APIs that React Native and the Expo modules use on the app's behalf.
const ACCESSED_APIS: [category: string, reasons: string[]][] = [
  ['UserDefaults', ['CA92.1']],
  ['FileTimestamp', ['0A2A.1', '3B52.1', 'C617.1']],
  ['DiskSpace', ['E174.1', '85F4.1']],
  ['SystemBootTime', ['35F9.1']],
];

// Permissions of the template and of libraries that the app never uses.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// The app's own notification channel on Android (plugins/with_notification_channel.js).
const NOTIFICATION_CHANNEL = { id: 'velmora_articles', name: '記事のお知らせ' };

export default ({ config }: ConfigContext): ExpoConfig => {
  const env: BuildEnv = process.env;
  const siteHost = siteHostFor(env);
  const sentryDsn = sentryDsnFor(env);
  const projectId = easProjectIdFor(env);
  return {
    ...config,
    name: 'Velmora plus',
    slug: 'velmora-plus',
    // The version readers see. The build numbers are kept and counted up by the build service
    // (eas.json: appVersionSource "remote"), which starts from the values below the first time.
    version: '1.0.5',
    // An update reaches only the builds whose native side it was made for.
    runtimeVersion: { policy: 'fingerprint' },
    updates: updatesFor(projectId),
    // Article links of the app's own: velmoraplus://free/1414/ (src/view/app_links.ts).
    scheme: APP_SCHEME,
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
      // HTTPS only, through the system's own encryption: nothing to declare for export.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: COLLECTED_DATA,
        NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([category, reasons]) => ({
          NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
      // The site's article addresses open the app (the site serves apple-app-site-association).
      ...(siteHost ? { associatedDomains: [`applinks:${siteHost}`] } : {}),
      ...(FIREBASE
        ? {
            googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
            // Push needs the APNs entitlement: the production service for release builds (EAS
            // prebuilds in production mode), the sandbox otherwise. An archive exported for
            // distribution takes the value of its provisioning profile.
            entitlements: {
              'aps-environment': isReleaseBuild(env) ? 'production' : 'development',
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
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The site's article addresses open the app (the site serves assetlinks.json).
      ...(siteHost ? { intentFilters: [articleIntentFilter(siteHost)] } : {}),
      ...(FIREBASE ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
    },
    // The preview's page speaks Japanese, as the app does.
    web: { bundler: 'metro', output: 'single', lang: 'ja' },
    plugins: [
      // Each phone offers one locale, whatever the device language: Japanese on iOS, English
      // (US) on Android.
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
      // Crash reports: the native SDKs, and the upload of source maps and debug symbols when the
      // build has a token for the crash-report project (SENTRY_AUTH_TOKEN; SENTRY_ORG and
      // SENTRY_PROJECT name the project). The reports themselves are on only with a DSN.
      [
        '@sentry/react-native/expo',
        {
          ...(env.SENTRY_ORG ? { organization: env.SENTRY_ORG } : {}),
          ...(env.SENTRY_PROJECT ? { project: env.SENTRY_PROJECT } : {}),
          disableAutoUpload: !env.SENTRY_AUTH_TOKEN,
        },
      ],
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
            ['./plugins/with_notification_channel.js', NOTIFICATION_CHANNEL],
            // The Firebase pods are built as static frameworks.
            ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
          ]
        : []),
    ] as ExpoConfig['plugins'],
    extra: {
      contentBaseUrl: contentBaseUrlFor(env),
      ...(siteHost ? { siteHost } : {}),
      ...(sentryDsn ? { sentryDsn } : {}),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
