// The thin line under a page's bar that shows how far the page's web view has loaded.

import { StyleSheet, View } from 'react-native';

/** The share of the width drawn at once, so that a load that has just started is seen. */
export const PROGRESS_LINE_MIN_SHARE = 0.1;
export const PROGRESS_LINE_HEIGHT = 2;

export interface ProgressLineProps {
  /** How far the load has come, 0 to 1; at 1 (or more) the line is gone. */
  progress: number;
  color: string;
}

/** The share of the width the line takes for a progress, or null when no line is drawn. */
export function progressLineShare(progress: number): number | null {
  if (!(progress < 1)) return null;
  return Math.max(PROGRESS_LINE_MIN_SHARE, progress);
}

/** Lies over the top edge of its box, taking no space and no touches. */
export function ProgressLine({ progress, color }: ProgressLineProps) {
  const share = progressLineShare(progress);
  if (share === null) return null;
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="読み込み中"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(Math.max(0, progress) * 100) }}
      testID="load-progress"
    >
      <View
        style={[styles.line, { width: `${share * 100}%`, backgroundColor: color }]}
        testID="load-progress-line"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROGRESS_LINE_HEIGHT,
  },
  line: { height: PROGRESS_LINE_HEIGHT },
});
