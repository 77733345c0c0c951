// The content server's base address (scheme and host, no path): a setting of the build.

import { defaultContentBaseUrl } from './config_impl';

export class InsecureBaseUrlError extends Error {
  constructor(url: string) {
    super(`refusing a content server that is not HTTPS in a release build: ${url}`);
    this.name = 'InsecureBaseUrlError';
  }
}

/** The address without a trailing slash; release builds accept only HTTPS. */
export function checkBaseUrl(url: string, release: boolean): string {
  const trimmed = url.replace(/\/+$/, '');
  if (release && !/^https:\/\//i.test(trimmed)) throw new InsecureBaseUrlError(trimmed);
  return trimmed;
}

let override: string | null = null;

export function getContentBaseUrl(): string {
  return checkBaseUrl(override ?? defaultContentBaseUrl(), !__DEV__);
}

export function setContentBaseUrl(url: string | null): void {
  override = url;
}
