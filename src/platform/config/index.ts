// Phones: the settings the build was made with (app.config.ts: EXPO_PUBLIC_CONTENT_BASE_URL,
// EXPO_PUBLIC_SITE_HOST, EXPO_PUBLIC_SENTRY_DSN).

import Constants from 'expo-constants';

import { appSettings } from './settings';
import type { BuildSettings } from './types';

export { checkBaseUrl, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from './types';

/**
 * Reads three settings from the extra block of the Expo config, checking each value's type, and
 * passes them to appSettings, whose functions become this module's exports.
 */
const build = {
  contentBaseUrl() {
    const value: unknown = Constants.expoConfig?.extra?.contentBaseUrl;
    return typeof value === 'string' ? value : '';
  },
  siteOrigin() {
    const value: unknown = Constants.expoConfig?.extra?.siteHost;
    // The setting is a bare host, so the scheme is put in front here; a missing or non-string
    // value gives null.
    return typeof value === 'string' && value !== '' ? `https://${value}` : null;
  },
  crashReportDsn() {
    const value: unknown = Constants.expoConfig?.extra?.sentryDsn;
    return typeof value === 'string' && value !== '' ? value : null;
  },
} satisfies BuildSettings;

export const {
  getContentBaseUrl,
  contentServerProblem,
  setContentBaseUrl,
  getSiteOrigin,
  setSiteOrigin,
  getCrashReportDsn,
} = appSettings(build);
