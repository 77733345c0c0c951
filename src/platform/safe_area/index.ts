// The safe-area metrics (the window's frame and the insets of notches, bars and rounded corners)
// that the app's first drawing is made with. With them the root's safe-area provider draws its
// pages in its first pass; without them it draws nothing until its first inset event.
//
// Phones: the metrics the safe-area library's native module gives as constants at start. A host
// app without the module gives none: the provider then waits for its first event, as before.

import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The metrics to draw the first pass with, or null where they are only known from an event. */
export function startSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
