// The usage guide's pictures in a sideways pager with its dot indicator, and the first-run screen
// that adds "はじめる" below them.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StillImage } from '../../platform/picture_view';
import { Colors } from '../colors';
import { UsageSlideImages } from '../images';
import { usageSlideLabel } from './usage_slide_texts';

/** Index of the sixth and last picture. */
const LAST_SLIDE = UsageSlideImages.length - 1;

/** One dot of the page indicator; the current one grows in with an ease curve. */
function Dot({ current }: { current: boolean }) {
  const [scale] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    if (!current) return;
    scale.setValue(0);
    Animated.timing(scale, {
      toValue: 1,
      duration: 250,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [current, scale]);
  if (!current) return <View style={[styles.dot, styles.dotOther]} testID="usage-dot" />;
  return (
    <Animated.View
      style={[styles.dot, styles.dotCurrent, { transform: [{ scale }] }]}
      testID="usage-dot-current"
    />
  );
}

export interface UsagePagerProps {
  /** Told of every page turned to. */
  onPageChanged?: (page: number) => void;
}

/** The six guide pictures in a sideways pager, one per screen width, with the dot indicator. */
export function UsagePager({ onPageChanged }: UsagePagerProps) {
  const { width } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  const [pagerHeight, setPagerHeight] = useState(0);
  const shown = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const pageWidth = event.nativeEvent.layoutMeasurement?.width || width;
      if (pageWidth <= 0) return;
      const page = Math.min(
        LAST_SLIDE,
        Math.max(0, Math.round(event.nativeEvent.contentOffset.x / pageWidth)),
      );
      if (page === shown.current) return;
      shown.current = page;
      setCurrentPage(page);
      onPageChanged?.(page);
    },
    [onPageChanged, width],
  );
  return (
    <View style={styles.pagerColumn}>
      <View
        style={styles.pager}
        onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}
      >
        <FlatList
          data={UsageSlideImages}
          keyExtractor={(_item, index) => `slide${index + 1}`}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          style={styles.fill}
          testID="usage-pager"
          renderItem={({ item, index }) => (
            <Slide source={item} width={width} height={pagerHeight} index={index} />
          )}
        />
      </View>
      <View
        style={styles.indicator}
        accessibilityLabel={`${currentPage + 1} / ${UsageSlideImages.length}`}
      >
        {UsageSlideImages.map((_image, index) => (
          <Dot key={index} current={index === currentPage} />
        ))}
      </View>
    </View>
  );
}

interface SlideProps {
  source: number;
  width: number;
  height: number;
  index: number;
}

function Slide({ source, width, height, index }: SlideProps) {
  return (
    <View style={[styles.slide, { width, height }]}>
      <StillImage
        source={source}
        style={styles.picture}
        accessibilityLabel={usageSlideLabel(index)}
        testID={`usage-slide${index + 1}`}
      />
    </View>
  );
}

export interface UsageSlideProps {
  /** Whether the newest articles have arrived: "はじめる" waits for them. */
  dataReady: boolean;
  /** "はじめる" pressed. */
  onStart(): void;
}

/**
 * The first-run screen: the six guide pictures and "はじめる", enabled once the reader has reached
 * the sixth picture and the newest articles have arrived.
 */
export function UsageSlide({ dataReady, onStart }: UsageSlideProps) {
  const [reachedLastSlide, setReachedLastSlide] = useState(false);

  const onPageChanged = useCallback((page: number) => {
    if (page === LAST_SLIDE) setReachedLastSlide(true);
  }, []);

  const enabled = reachedLastSlide && dataReady;

  return (
    <View style={styles.background}>
      <SafeAreaView style={styles.column}>
        <UsagePager onPageChanged={onPageChanged} />
        <View style={styles.buttonArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="はじめる"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={onStart}
            style={styles.button}
          >
            <Text style={[styles.buttonLabel, !enabled && styles.buttonLabelDisabled]}>
              はじめる
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.usageBackground },
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  pagerColumn: { flex: 1, width: '100%', alignItems: 'center' },
  pager: { flex: 1, width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  indicator: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  // The current dot is the same red as a favourite row being swiped away.
  dotCurrent: { backgroundColor: Colors.swipeDelete },
  dotOther: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  buttonArea: { padding: 8, alignSelf: 'stretch', alignItems: 'center' },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 17, color: Colors.black },
  buttonLabelDisabled: { color: 'rgba(0, 0, 0, 0.12)' },
});
