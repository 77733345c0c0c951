// The browser's swipeable rows work on pointer events alone: their root is a plain view, drawn the
// same as the gesture library's root view.

import type { ViewProps } from 'react-native';
import { View } from 'react-native';

export function SwipeRowRoot(props: ViewProps) {
  return <View {...props} />;
}
