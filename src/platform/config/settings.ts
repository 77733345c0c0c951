// The settings the app runs with: the build's own, or those a test installs. The content
// server's address is checked for the kind of build (release builds accept only HTTPS). Both
// forms answer them this way from their build's settings.

import { Platform } from 'react-native';

import {
  checkBaseUrl,
  InsecureBaseUrlError,
  REFUSED_CONTENT_BASE_URL,
  type BuildSettings,
} from './types';

export interface AppSettings {
  /**
   * The content server's base address, or REFUSED_CONTENT_BASE_URL when the build's own cannot be
   * used. Never throws: a misconfigured build runs on, every request of it failing.
   */
  getContentBaseUrl(): string;
  /** Why the build's content server cannot be used (not HTTPS in a release build), or null. */
  contentServerProblem(): InsecureBaseUrlError | null;
  setContentBaseUrl(url: string | null): void;
  /**
   * The origin of the magazine's public site ("https://www.velmora.jp"), whose article addresses
   * open the app; null when the build names none. The web preview stands for the site itself.
   */
  getSiteOrigin(): string | null;
  /** Tests name a site (or none); undefined goes back to the build's. */
  setSiteOrigin(origin: string | null | undefined): void;
  /** The crash-report project's DSN of the build, or null when crash reports are off. */
  getCrashReportDsn(): string | null;
}

export function appSettings(build: BuildSettings): AppSettings {
  let override: string | null = null;
  let siteOverride: string | null | undefined;

  function resolveContentBaseUrl(): { url: string; problem: InsecureBaseUrlError | null } {
    try {
      const url = checkBaseUrl(override ?? build.contentBaseUrl(), !__DEV__, Platform.OS === 'web');
      return { url, problem: null };
    } catch (error) {
      if (!(error instanceof InsecureBaseUrlError)) throw error;
      return { url: REFUSED_CONTENT_BASE_URL, problem: error };
    }
  }

  return {
    getContentBaseUrl: () => resolveContentBaseUrl().url,
    contentServerProblem: () => resolveContentBaseUrl().problem,
    setContentBaseUrl(url) {
      override = url;
    },
    getSiteOrigin: () => (siteOverride === undefined ? build.siteOrigin() : siteOverride),
    setSiteOrigin(origin) {
      siteOverride = origin;
    },
    getCrashReportDsn: () => build.crashReportDsn(),
  };
}
