// A list row that the reader swipes aside, to either side, over a red background. A swipe far
// enough (or flicked hard enough) leaves the row open and reports it; the owner decides what
// follows and springs the row back when nothing does. On the gesture library, which follows a
// finger, a pen or the mouse on the phones and in the browser alike.

import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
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

/** The way the row went: its content moved off to the left or to the right. */
export type SwipeSide = 'left' | 'right';

/** Where a released row goes. */
export type SwipeOutcome = 'open-left' | 'open-right' | 'spring-back';

/** A row opens once it has been carried this share of its width. */
const OPEN_SHARE = 0.4;
/** A release carries the row on for this long at the speed it had (in seconds). */
const TOSS_SECONDS = 0.1;
/**
 * The pan starts only after this sideways travel (points), and gives way to the list's vertical
 * scroll when the finger goes this far up or down first.
 */
const ACTIVE_OFFSET_X = 10;
const FAIL_OFFSET_Y = 10;

/**
 * Where a row released at `offset` (points, right positive) moving at `velocity` (points per
 * second) goes. It opens to the side it was pulled to when the release, carried on for
 * `TOSS_SECONDS`, passes `OPEN_SHARE` of `width` on that side; a flick back towards the middle
 * springs it back. A row not yet laid out (no width) never opens.
 */
export function swipeOutcome(offset: number, velocity: number, width: number): SwipeOutcome {
  if (!(width > 0)) return 'spring-back';
  const carried = offset + velocity * TOSS_SECONDS;
  const threshold = width * OPEN_SHARE;
  if (offset > 0 && carried >= threshold) return 'open-right';
  if (offset < 0 && carried <= -threshold) return 'open-left';
  return 'spring-back';
}

/**
 * Wraps a tap handler of the row's content: the tap is dropped while the row is being dragged or
 * is still moving, so a press that turned into a swipe is no tap.
 */
export type TapGuard = <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;

export interface SwipeRowProps {
  /** On the row's frame, and on its pan gesture (for `createGestureController` in tests). */
  testID: string;
  /**
   * The row has come to rest open on `side`. It stays open (its content takes no taps and no
   * swipes) until `close` springs it back.
   */
  onOpen(side: SwipeSide, close: () => void): void;
  /** The content, drawn with an opaque background; tap handlers go through `unlessSwiped`. */
  children(unlessSwiped: TapGuard): ReactNode;
}

/** What a row's motion works on: its offset, its width and the row's own state. */
interface SwipeMotionTarget {
  offset: Animated.Value;
  width: number;
  useNativeDriver: boolean;
  /** Set from the moment a drag starts until the row has come to rest again. */
  moving: RefObject<boolean>;
  setOpen(open: boolean): void;
  /** The owner's latest callback. */
  onOpen: RefObject<SwipeRowProps['onOpen']>;
}

/**
 * How a released row moves: it springs to where `release` sends it (back to the middle, or off to
 * the side it opens to, then the owner is told), and `close` springs an open row back.
 */
function swipeMotion({
  offset,
  width,
  useNativeDriver,
  moving,
  setOpen,
  onOpen,
}: SwipeMotionTarget): {
  release(outcome: SwipeOutcome, velocity: number): void;
  close(): void;
} {
  const moveTo = (toValue: number, velocity: number, atRest: () => void) => {
    Animated.spring(offset, {
      toValue,
      velocity,
      bounciness: 0,
      overshootClamping: true,
      useNativeDriver,
    }).start(({ finished }) => {
      // A motion cut short by a new drag leaves the row to that drag.
      if (!finished) return;
      moving.current = false;
      atRest();
    });
  };
  const close = () => {
    setOpen(false);
    moveTo(0, 0, () => {});
  };
  const release = (outcome: SwipeOutcome, velocity: number) => {
    if (outcome === 'spring-back') {
      moveTo(0, velocity, () => {});
      return;
    }
    const side: SwipeSide = outcome === 'open-left' ? 'left' : 'right';
    setOpen(true);
    moveTo(side === 'left' ? -width : width, velocity, () => onOpen.current(side, close));
  };
  return { release, close };
}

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
