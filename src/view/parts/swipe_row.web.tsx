// The browser preview's swipeable list row: the phones' row (swipe_row.tsx) on the pointer events
// of the moving content instead of the gesture library, with the same thresholds, the same
// outcome and the same springs. Only the primary pointer (and the left mouse button) drags.

import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';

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

/** The release speed is measured over the pointer's moves of this last stretch of time (ms). */
export const VELOCITY_WINDOW_MS = 100;

/** One pointer position at a moment (ms). */
export interface PointerSample {
  t: number;
  x: number;
}

/**
 * The sideways speed (points per second) at the last of `samples` (oldest first), over those of
 * the last `VELOCITY_WINDOW_MS`; 0 when the pointer stood still for that long.
 */
export function releaseVelocity(samples: readonly PointerSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((sample) => sample.t >= last.t - VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** What a pointer that went down on the row has done so far. */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Whether it has gone sideways far enough to move the row. */
  active: boolean;
  samples: PointerSample[];
}

/** The DOM side of the moving view that the row needs: its styles and pointer capture. */
interface DomView {
  style?: { touchAction?: string; userSelect?: string; webkitUserSelect?: string };
  setPointerCapture?(pointerId: number): void;
}

export function SwipeRow({ testID, onOpen, children }: SwipeRowProps) {
  const windowWidth = useWindowDimensions().width;
  // Rows span the window until their own layout says otherwise.
  const [width, setWidth] = useState(windowWidth);
  const [open, setOpen] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  // Set from the moment a drag starts until the row has come to rest again, or a new touch begins.
  const moving = useRef(false);
  const drag = useRef<Drag | null>(null);
  // The owner's latest callback, for a release that ends a drag begun before a redraw.
  const onOpenRef = useRef(onOpen);
  useLayoutEffect(() => {
    onOpenRef.current = onOpen;
  });

  // The browser has no native driver.
  const release = (outcome: SwipeOutcome, velocity: number) =>
    swipeMotion({
      offset,
      width,
      useNativeDriver: false,
      moving,
      setOpen,
      onOpen: onOpenRef,
    }).release(outcome, velocity);

  const onPointerDown = (event: PointerEvent) => {
    const { pointerId, pointerType, button, isPrimary, clientX, clientY } = event.nativeEvent;
    if (open || isPrimary === false) return;
    // Another pointer's press, or a drag under way, keeps the row. The same pointer's press not yet
    // taken as a drag is over (its release came elsewhere: the row holds the pointer only once it
    // moves), and this press begins anew.
    const earlier = drag.current;
    if (earlier && (earlier.active || earlier.pointerId !== pointerId)) return;
    if (pointerType === 'mouse' && button !== 0) return;
    moving.current = false;
    drag.current = {
      pointerId,
      startX: clientX,
      startY: clientY,
      active: false,
      samples: [{ t: event.timeStamp, x: clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    const { pointerId, buttons, clientX, clientY } = event.nativeEvent;
    if (!current || pointerId !== current.pointerId) return;
    // Nothing is pressed any more: the release went elsewhere. A mouse that hovers over the row
    // afterwards drags nothing, and a row already moving goes back.
    if (buttons === 0) {
      drag.current = null;
      if (current.active) release('spring-back', 0);
      return;
    }
    const dx = clientX - current.startX;
    current.samples.push({ t: event.timeStamp, x: clientX });
    if (current.samples.length > 32) current.samples.splice(0, 16);
    if (!current.active) {
      // Up or down first: the list scrolls, the row stays.
      if (Math.abs(clientY - current.startY) > FAIL_OFFSET_Y) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= ACTIVE_OFFSET_X) return;
      current.active = true;
      offset.stopAnimation();
      moving.current = true;
      // The row keeps the pointer's moves even when it leaves the row.
      (event.currentTarget as unknown as DomView).setPointerCapture?.(pointerId);
    }
    offset.setValue(dx);
  };

  const onPointerEnd = (event: PointerEvent, canceled: boolean) => {
    const current = drag.current;
    const { pointerId, clientX } = event.nativeEvent;
    if (!current || pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    current.samples.push({ t: event.timeStamp, x: clientX });
    const velocity = releaseVelocity(current.samples);
    const outcome = canceled
      ? 'spring-back'
      : swipeOutcome(clientX - current.startX, velocity, width);
    release(outcome, velocity);
  };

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
      <Animated.View
        ref={takesSwipes}
        style={{ transform: [{ translateX: offset }] }}
        pointerEvents={open ? 'none' : 'auto'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event: PointerEvent) => onPointerEnd(event, false)}
        // The browser took the touch over (a scroll), or the capture was lost.
        onPointerCancel={(event: PointerEvent) => onPointerEnd(event, true)}
        onLostPointerCapture={(event: PointerEvent) => onPointerEnd(event, true)}
      >
        {children(unlessSwiped)}
      </Animated.View>
    </View>
  );
}

/**
 * The moving view's element: a touch that moves up or down still scrolls the list, and a drag
 * selects no text.
 */
function takesSwipes(node: unknown) {
  const style = (node as DomView | null)?.style;
  if (!style) return;
  style.touchAction = 'pan-y';
  style.userSelect = 'none';
  style.webkitUserSelect = 'none';
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  behind: { backgroundColor: Colors.swipeDelete },
});
