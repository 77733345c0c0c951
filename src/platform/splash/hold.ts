// The native splash is held until the app's own first drawing (the start splash, drawn the same)
// is on screen, so that no empty frame shows between the two. Both forms hold their platform's
// splash this way.

import { printDebug } from '../../log/sink';
import type { NativeSplash } from './types';

export interface SplashHold {
  /** Keeps the native splash up after start; called once, as the app's code is first run. */
  holdNativeSplash(): void;
  /** Takes the native splash down; the first call does, later ones change nothing. */
  releaseNativeSplash(): void;
  /** Tests install their own splash; null goes back to the platform's (and forgets past calls). */
  setNativeSplash(next: NativeSplash | null): void;
}

function debugLine(step: string, error: unknown): void {
  printDebug(`splash ${step}: ${error instanceof Error ? error.message : String(error)}`);
}

export function splashHold(platformSplash: NativeSplash): SplashHold {
  let splash = platformSplash;
  let held = false;
  let released = false;
  return {
    holdNativeSplash() {
      if (held) return;
      held = true;
      // Too late (the splash already went) or no splash at all: nothing to hold.
      splash.preventAutoHide().catch((error: unknown) => debugLine('preventAutoHide', error));
    },
    releaseNativeSplash() {
      if (released) return;
      released = true;
      splash.hide().catch((error: unknown) => debugLine('hide', error));
    },
    setNativeSplash(next) {
      splash = next ?? platformSplash;
      held = false;
      released = false;
    },
  };
}
