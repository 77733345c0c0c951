// Phones: the address the build was made with (app.config.ts, EXPO_PUBLIC_CONTENT_BASE_URL).

import Constants from 'expo-constants';

export function defaultContentBaseUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.contentBaseUrl;
  return typeof value === 'string' ? value : '';
}

/** The magazine site whose article addresses open the app (EXPO_PUBLIC_SITE_HOST), or null. */
export function defaultSiteOrigin(): string | null {
  const value: unknown = Constants.expoConfig?.extra?.siteHost;
  return typeof value === 'string' && value !== '' ? `https://${value}` : null;
}

/** The crash-report project of the build (EXPO_PUBLIC_SENTRY_DSN), or null: reports off. */
export function defaultCrashReportDsn(): string | null {
  const value: unknown = Constants.expoConfig?.extra?.sentryDsn;
  return typeof value === 'string' && value !== '' ? value : null;
}
