// Phones: expo-splash-screen. A host app without its native module has no splash to hold; the
// library then answers at once.

import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './splash';

export const nativeSplash = {
  preventAutoHide: async () => SplashScreen.preventAutoHideAsync(),
  hide: async () => SplashScreen.hideAsync(),
} satisfies NativeSplash;
