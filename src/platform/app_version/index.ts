// The app's version as readers see it. Phones: the version of the native build
// (CFBundleShortVersionString, versionName); the app config's when the native side gives none.

import Constants from 'expo-constants';
import * as Application from 'expo-application';

function nativeVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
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
