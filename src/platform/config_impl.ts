// Phones: the address the build was made with (app.config.ts, EXPO_PUBLIC_CONTENT_BASE_URL).

import Constants from 'expo-constants';

export function defaultContentBaseUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.contentBaseUrl;
  return typeof value === 'string' ? value : '';
}
