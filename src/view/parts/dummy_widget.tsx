import { StyleSheet, View } from 'react-native';

import { Colors } from '../colors';

export interface DummyWidgetProps {
  /** Carried for the callers' sake; the drawing does not read it. */
  width?: number;
  /** Carried for the callers' sake; the drawing does not read it. */
  height?: number;
}

/**
 * The empty placeholder that stands wherever a part is absent: a box that wraps an empty 0 × 0
 * child, so it takes no room and shows nothing.
 */
export function DummyWidget(_props: DummyWidgetProps) {
  return (
    <View style={styles.box} testID="dummy-widget" pointerEvents="none">
      <View style={styles.empty} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', backgroundColor: Colors.placeholderBlue },
  empty: { width: 0, height: 0 },
});
