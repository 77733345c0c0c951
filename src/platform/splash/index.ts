// Phones: expo-splash-screen. A host app without its native module has no splash to hold; the
// library then answers at once.

import * as SplashScreen from 'expo-splash-screen';

import { splashHold } from './hold';
import type { NativeSplash } from './types';

export type { NativeSplash } from './types';

const nativeSplash = {
  preventAutoHide: async () => SplashScreen.preventAutoHideAsync(),
  hide: async () => SplashScreen.hideAsync(),
} satisfies NativeSplash;

export const { holdNativeSplash, releaseNativeSplash, setNativeSplash } = splashHold(nativeSplash);
