// The content server's base address (scheme and host, no path): a setting of the build.

import { Platform } from 'react-native';

import { readBaseUrl } from './base_url';
import { defaultContentBaseUrl, defaultCrashReportDsn, defaultSiteOrigin } from './config_impl';

export class InsecureBaseUrlError extends Error {
  constructor(url: string, why = 'that is not HTTPS in a release build') {
    super(`refusing a content server ${why}: ${url}`);
    this.name = 'InsecureBaseUrlError';
  }
}

/** Plain HTTP that never leaves the machine (the web preview served by the sample server). */
function isLoopback(url: string): boolean {
  return /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i.test(url);
}

/**
 * The address in its normal form (see readBaseUrl, which the build's config applies too). An
 * address that is no http(s) base address is refused in every build; release builds accept only
 * HTTPS, except that the web preview, which the sample server serves on this machine, may use
 * plain HTTP on loopback.
 */
export function checkBaseUrl(url: string, release: boolean, allowLoopback = false): string {
  const reading = readBaseUrl(url);
  if (!reading.ok) throw new InsecureBaseUrlError(url, `address that is ${reading.problem}`);
  if (release && !reading.https && !(allowLoopback && isLoopback(reading.url))) {
    throw new InsecureBaseUrlError(reading.url);
  }
  return reading.url;
}

let override: string | null = null;

/**
 * What a build whose own address was refused uses instead: a name reserved never to exist. The
 * HTTP client refuses every request to it before making a connection, so each request fails the
 * way a request without an answer does, and plain HTTP never leaves the phone.
 */
export const REFUSED_CONTENT_BASE_URL = 'https://content-server.invalid';

function resolveContentBaseUrl(): { url: string; problem: InsecureBaseUrlError | null } {
  try {
    const url = checkBaseUrl(override ?? defaultContentBaseUrl(), !__DEV__, Platform.OS === 'web');
    return { url, problem: null };
  } catch (error) {
    if (!(error instanceof InsecureBaseUrlError)) throw error;
    return { url: REFUSED_CONTENT_BASE_URL, problem: error };
  }
}

/**
 * The content server's base address, or REFUSED_CONTENT_BASE_URL when the build's own cannot be
 * used. Never throws: a misconfigured build runs on, every request of it failing.
 */
export function getContentBaseUrl(): string {
  return resolveContentBaseUrl().url;
}

/** Why the build's content server cannot be used (not HTTPS in a release build), or null. */
export function contentServerProblem(): InsecureBaseUrlError | null {
  return resolveContentBaseUrl().problem;
}

export function setContentBaseUrl(url: string | null): void {
  override = url;
}

let siteOverride: string | null | undefined;

/**
 * The origin of the magazine's public site ("https://www.velmora.jp"), whose article addresses
 * open the app; null when the build names none. The web preview stands for the site itself.
 */
export function getSiteOrigin(): string | null {
  return siteOverride === undefined ? defaultSiteOrigin() : siteOverride;
}

/** Tests name a site (or none); undefined goes back to the build's. */
export function setSiteOrigin(origin: string | null | undefined): void {
  siteOverride = origin;
}

/** The crash-report project's DSN of the build, or null when crash reports are off. */
export function getCrashReportDsn(): string | null {
  return defaultCrashReportDsn();
}
