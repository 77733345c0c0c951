// The phones' native splash screen: the logo on the pale pink that the system shows while the app
// starts. It is held until the app's own first drawing (the start splash, drawn the same) is on
// screen, so that no empty frame shows between the two.

import { printDebug } from '../log/sink';
import { nativeSplash } from './splash_impl';

export interface NativeSplash {
  /** Keeps the splash up once the app has started, until hide() is called. */
  preventAutoHide(): Promise<unknown>;
  hide(): Promise<unknown>;
}

let splash: NativeSplash = nativeSplash;
let held = false;
let released = false;

function debugLine(step: string, error: unknown): void {
  printDebug(`splash ${step}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Keeps the native splash up after start; called once, as the app's code is first run. */
export function holdNativeSplash(): void {
  if (held) return;
  held = true;
  // Too late (the splash already went) or no splash at all: nothing to hold.
  splash.preventAutoHide().catch((error: unknown) => debugLine('preventAutoHide', error));
}

/** Takes the native splash down; the first call does, later ones change nothing. */
export function releaseNativeSplash(): void {
  if (released) return;
  released = true;
  splash.hide().catch((error: unknown) => debugLine('hide', error));
}

/** Tests install their own splash; null goes back to the platform's (and forgets past calls). */
export function setNativeSplash(next: NativeSplash | null): void {
  splash = next ?? nativeSplash;
  held = false;
  released = false;
}
