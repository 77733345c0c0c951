// Phones: the address the build was made with (app.config.ts, EXPO_PUBLIC_CONTENT_BASE_URL).

import Constants from 'expo-constants';

import { contentServerSetting } from './base_url';

export { checkBaseUrl, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from './types';

function buildBaseUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.contentBaseUrl;
  return typeof value === 'string' ? value : '';
}

export const { getContentBaseUrl, contentServerProblem, setContentBaseUrl } =
  contentServerSetting(buildBaseUrl);
