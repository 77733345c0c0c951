import { StyleSheet, View } from 'react-native';

import { FiveAdView } from '../../platform/ads';

export interface AdAtBottomProps {
  /** Set by the holding page: 0 at first, 70 once "FiveAdFootLoad" arrived, 0 after a failure. */
  height: number;
}

/** The foot banner of the article, favourites and search pages. At height 0 it keeps its view. */
export function AdAtBottom({ height }: AdAtBottomProps) {
  return (
    <View style={[styles.box, { height }]} testID="ad-at-bottom">
      <FiveAdView viewType="FiveAdFootView" style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: 'transparent', overflow: 'hidden' },
  fill: { flex: 1 },
});
