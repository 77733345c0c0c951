// Phones: the version of the native build (CFBundleShortVersionString, versionName); the app
// config's when the native side gives none.

import Constants from 'expo-constants';
import * as Application from 'expo-application';

export function nativeVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
