// Web preview: a page has no native splash; the start splash is the first thing drawn.

import { splashHold } from './hold';
import type { NativeSplash } from './types';

export type { NativeSplash } from './types';

const noSplash = {
  preventAutoHide: async () => false,
  hide: async () => {},
} satisfies NativeSplash;

export const { holdNativeSplash, releaseNativeSplash, setNativeSplash } = splashHold(noSplash);
