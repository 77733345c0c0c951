// The content server's base address (scheme and host, no path): a setting of the build.

export class InsecureBaseUrlError extends Error {
  constructor(url: string) {
    super(`refusing a content server that is not HTTPS in a release build: ${url}`);
    this.name = 'InsecureBaseUrlError';
  }
}

/** Plain HTTP that never leaves the machine (the web preview served by the sample server). */
function isLoopback(url: string): boolean {
  return /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i.test(url);
}

/**
 * The address without a trailing slash. Release builds accept only HTTPS; the web preview, which
 * the sample server serves on this machine, may also use plain HTTP on loopback.
 */
export function checkBaseUrl(url: string, release: boolean, allowLoopback = false): string {
  const trimmed = url.replace(/\/+$/, '');
  if (release && !/^https:\/\//i.test(trimmed) && !(allowLoopback && isLoopback(trimmed))) {
    throw new InsecureBaseUrlError(trimmed);
  }
  return trimmed;
}

/**
 * What a build whose own address was refused uses instead: a name reserved never to exist. The
 * HTTP client refuses every request to it before making a connection, so each request fails the
 * way a request without an answer does, and plain HTTP never leaves the phone.
 */
export const REFUSED_CONTENT_BASE_URL = 'https://content-server.invalid';
