// The strip a grid shows over its top or bottom edge while it fetches articles for that edge.

import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingStripProps {
  /** The top strip stands for newer articles, the bottom one for older ones. */
  edge: 'top' | 'bottom';
  /** How far below the top of its box the top strip lies. */
  inset?: number;
  /** The indicator's colour; the platform's own when not given. */
  color?: string;
  testID: string;
}

/** A strip 40 high, white at 70 % opacity, with an activity indicator in its centre. */
export function LoadingStrip({ edge, inset = 0, color, testID }: LoadingStripProps) {
  return (
    <View style={[styles.strip, edge === 'top' ? { top: inset } : styles.bottom]} testID={testID}>
      <ActivityIndicator
        color={color}
        accessibilityLabel={edge === 'top' ? '新しい記事を読み込み中' : '前の記事を読み込み中'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  bottom: { bottom: 0 },
});
