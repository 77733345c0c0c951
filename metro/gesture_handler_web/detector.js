// The preview's gesture detector, in place of the library's own
// (lib/module/v3/detectors/GestureDetector.js; see metro.config.js): the library's detector of the
// gestures made with its hooks, without the branch that hands the legacy gesture objects
// (Gesture.Pan() and the like, which the app does not use) to the legacy detector.

import { NativeDetector } from 'react-native-gesture-handler/lib/module/v3/detectors/NativeDetector';
import { useEnsureGestureHandlerRootView } from 'react-native-gesture-handler/lib/module/v3/detectors/useEnsureGestureHandlerRootView';
import { jsx } from 'react/jsx-runtime';

export function GestureDetector(props) {
  useEnsureGestureHandlerRootView();
  return jsx(NativeDetector, props);
}
