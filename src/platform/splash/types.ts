// The phones' native splash screen: the logo on the pale pink that the system shows while the app
// starts.

export interface NativeSplash {
  /** Keeps the splash up once the app has started, until hide() is called. */
  preventAutoHide(): Promise<unknown>;
  hide(): Promise<unknown>;
}
