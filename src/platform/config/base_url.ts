// The address the app talks to: the build's own, or one a test installs, checked for the kind of
// build (release builds accept only HTTPS). Both forms answer it this way from their build's
// address.

import { Platform } from 'react-native';

import { checkBaseUrl, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from './types';

export interface ContentServerSetting {
  /**
   * The content server's base address, or REFUSED_CONTENT_BASE_URL when the build's own cannot be
   * used. Never throws: a misconfigured build runs on, every request of it failing.
   */
  getContentBaseUrl(): string;
  /** Why the build's content server cannot be used (not HTTPS in a release build), or null. */
  contentServerProblem(): InsecureBaseUrlError | null;
  setContentBaseUrl(url: string | null): void;
}

export function contentServerSetting(buildBaseUrl: () => string): ContentServerSetting {
  let override: string | null = null;

  function resolveContentBaseUrl(): { url: string; problem: InsecureBaseUrlError | null } {
    try {
      const url = checkBaseUrl(override ?? buildBaseUrl(), !__DEV__, Platform.OS === 'web');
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
  };
}
