// Web preview: no installed build; the version the app config gives the builds.

import Constants from 'expo-constants';

export function nativeVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
