// Phones: the metrics the safe-area library's native module gives as constants at start. A host
// app without the module gives none: the provider then waits for its first event, as before.

import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function windowStartMetrics(): Metrics | null {
  return initialWindowMetrics;
}
