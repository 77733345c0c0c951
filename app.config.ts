import type { ConfigContext, ExpoConfig } from 'expo/config';

// The content server is a build setting. Without one the app talks to the sample content server
// started by `npm run server`; the web preview always talks to the origin it was served from.
const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8080';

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
    // The iOS app speaks Japanese only, whatever the device language.
    infoPlist: { CFBundleDevelopmentRegion: 'ja_JP', CFBundleLocalizations: ['ja'] },
  },
  android: {
    package: 'jp.velmora.plus',
    versionCode: 5,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [],
  extra: {
    contentBaseUrl: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? DEFAULT_CONTENT_BASE_URL,
  },
});
