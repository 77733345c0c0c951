// Web preview: a page has no native splash; the start splash is the first thing drawn.

import type { NativeSplash } from './splash';

export const nativeSplash = {
  preventAutoHide: async () => false,
  hide: async () => {},
} satisfies NativeSplash;
