// The app's version as readers see it: the version of the installed build (its Info.plist or
// package), which the build took from app.config.ts.

import { nativeVersion } from './app_version_impl';

let override: string | null = null;

/** The installed build's version ("1.0.5"), or the app config's where no build is installed. */
export function getAppVersion(): string {
  return override ?? nativeVersion();
}

/** Tests give the version a build would carry; null goes back to the platform's. */
export function setAppVersion(version: string | null): void {
  override = version;
}
