// The settings the build is made with: the content server's base address (scheme and host, no
// path), the magazine site whose addresses open the app, and the crash-report project.

import { readBaseUrl } from './base_url';

/** What each form reads from its build. */
export interface BuildSettings {
  /** The content server's base address as the build names it ("" when it names none). */
  contentBaseUrl(): string;
  /** The magazine site whose article addresses open the app, or null. */
  siteOrigin(): string | null;
  /** The crash-report project of the build, or null: reports off. */
  crashReportDsn(): string | null;
}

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

/**
 * What a build whose own address was refused uses instead: a name reserved never to exist. The
 * HTTP client refuses every request to it before making a connection, so each request fails the
 * way a request without an answer does, and plain HTTP never leaves the phone.
 */
export const REFUSED_CONTENT_BASE_URL = 'https://content-server.invalid';
