// The safe-area metrics (the window's frame and the insets of notches, bars and rounded corners)
// that the app's first drawing is made with. With them the root's safe-area provider draws its
// pages in its first pass; without them it draws nothing until its first inset event (a round
// trip to the native side on the phones, a frame later in the browser).

import type { Metrics } from 'react-native-safe-area-context';

import { windowStartMetrics } from './safe_area_impl';

/** The metrics to draw the first pass with, or null where they are only known from an event. */
export function startSafeAreaMetrics(): Metrics | null {
  return windowStartMetrics();
}
