// A list row that the reader swipes aside, to either side, over a red background. A swipe far
// enough (or flicked hard enough) leaves the row open and reports it; the owner decides what
// follows and springs the row back when nothing does. The phones' form, on the gesture library;
// the browser preview has its own on pointer events (swipe_row.web.tsx).

import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  type PanGestureConfig,
} from 'react-native-gesture-handler';

import { Colors } from '../colors';
import {
  ACTIVE_OFFSET_X,
  FAIL_OFFSET_Y,
  swipeMotion,
  swipeOutcome,
  type SwipeOutcome,
  type SwipeRowProps,
  type TapGuard,
} from './swipe_row_outcome';

export * from './swipe_row_outcome';

// Offsets are driven on the UI thread on the phones; the browser has no native driver.
const useNativeDriver = Platform.OS !== 'web';

export function SwipeRow({ testID, onOpen, children }: SwipeRowProps) {
  const windowWidth = useWindowDimensions().width;
  // Rows span the window until their own layout says otherwise.
  const [width, setWidth] = useState(windowWidth);
  const [open, setOpen] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  // Set from the moment a drag starts until the row has come to rest again, or a new touch begins.
  const moving = useRef(false);
  // The owner's latest callback, for a release that ends a drag begun before a redraw.
  const onOpenRef = useRef(onOpen);
  useLayoutEffect(() => {
    onOpenRef.current = onOpen;
  });

  const gestureConfig = useMemo((): PanGestureConfig => {
    const release = (outcome: SwipeOutcome, velocity: number) =>
      swipeMotion({ offset, width, useNativeDriver, moving, setOpen, onOpen: onOpenRef }).release(
        outcome,
        velocity,
      );
    return {
      testID,
      enabled: !open,
      activeOffsetX: [-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X],
      failOffsetY: [-FAIL_OFFSET_Y, FAIL_OFFSET_Y],
      useAnimated: true,
      // The offset follows the finger without a trip through JavaScript on the phones.
      onUpdate: Animated.event([{ nativeEvent: { handlerData: { translationX: offset } } }], {
        useNativeDriver,
      }),
      onBegin: () => {
        moving.current = false;
      },
      onActivate: () => {
        offset.stopAnimation();
        moving.current = true;
      },
      onDeactivate: (event) => {
        const outcome = event.canceled
          ? 'spring-back'
          : swipeOutcome(event.translationX, event.velocityX, width);
        release(outcome, event.velocityX);
      },
    };
  }, [testID, open, width, offset]);
  const pan = usePanGesture(gestureConfig);

  const unlessSwiped: TapGuard =
    (action) =>
    (...args) => {
      if (!moving.current) action(...args);
    };

  return (
    <View
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <View style={[StyleSheet.absoluteFill, styles.behind]} />
      {/* A touch that moves up or down still scrolls the list in the browser. */}
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View
          style={{ transform: [{ translateX: offset }] }}
          pointerEvents={open ? 'none' : 'auto'}
        >
          {children(unlessSwiped)}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  behind: { backgroundColor: Colors.swipeDelete },
});
