import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Edition } from '../../model/edition';
import { FiveAdView, type FiveAdViewType } from '../../platform/ads';
import { Colors } from '../colors';
import { DummyWidget } from './dummy_widget';

export interface AdAtTopHandle {
  changeHeight(height: number): void;
}

export interface AdAtTopProps {
  /** The edition whose banner the slot shows. */
  mode: Edition;
  /** "top" for the page of newest articles, "category" for a category page. */
  type: string;
  ref?: Ref<AdAtTopHandle>;
}

/** The view type of a top banner, or null for a type that has no banner. */
export function topAdViewType(mode: Edition, type: string): FiveAdViewType | null {
  const free = mode === 'free';
  if (type === 'top') return free ? 'FiveAdTopFreeView' : 'FiveAdTopPlusView';
  if (type === 'category') return free ? 'FiveAdCategoryFreeView' : 'FiveAdCategoryPlusView';
  return null;
}

/**
 * The banner above a feed grid. It starts 1 high; its page listens to the ad events and sets the
 * height through `changeHeight`. A banner of height 1 still holds its native view.
 */
export function AdAtTop({ mode, type, ref }: AdAtTopProps) {
  const [height, setHeight] = useState(1);
  useImperativeHandle(ref, () => ({ changeHeight: setHeight }), []);
  const viewType = topAdViewType(mode, type);
  if (viewType === null) return <DummyWidget width={0} height={0} />;
  return (
    <View style={[styles.box, { height }]} testID="ad-at-top">
      <FiveAdView viewType={viewType} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: Colors.white },
  fill: { flex: 1 },
});
