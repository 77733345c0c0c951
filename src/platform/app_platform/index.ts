// Which phone platform the app draws for. The web preview emulates one, chosen by the address it
// was opened with (`?platform=ios|android`, iOS by default), for the whole run.

import { Platform } from 'react-native';

import type { AppPlatform } from './types';

export type { AppPlatform } from './types';

let override: AppPlatform | null = null;
let emulated: AppPlatform | null = null;

export function getAppPlatform(): AppPlatform {
  if (override) return override;
  if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
  emulated ??= emulatedPlatform();
  return emulated;
}

export function setAppPlatform(next: AppPlatform | null): void {
  override = next;
}

function emulatedPlatform(): AppPlatform {
  if (typeof window === 'undefined' || !window.location) return 'other';
  const wanted = new URLSearchParams(window.location.search).get('platform');
  if (wanted === 'android') return 'android';
  if (wanted === null || wanted === 'ios') return 'ios';
  return 'other';
}
