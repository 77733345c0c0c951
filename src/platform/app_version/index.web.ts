// The app's version as readers see it. Web preview: no installed build; the version the app
// config gives the builds.

import Constants from 'expo-constants';

function nativeVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

let override: string | null = null;

/** The installed build's version ("1.0.5"), or the app config's where no build is installed. */
export function getAppVersion(): string {
  return override ?? nativeVersion();
}

/** Tests give the version a build would carry; null goes back to the platform's. */
export function setAppVersion(version: string | null): void {
  override = version;
}
