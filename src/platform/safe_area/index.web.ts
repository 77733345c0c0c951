// Web preview: the library has no start constants in a browser. The page does not extend under a
// phone's notch or bars (its viewport is not "viewport-fit=cover"), so its safe area is the whole
// window with no insets; the provider's own measurement after the first drawing still applies
// any other value it finds.

import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export function startSafeAreaMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
