// A control drawn smaller than a finger: the drawn box keeps its size and place in the layout, and
// a transparent area around it, at least 44 × 44, takes the taps. The area is the pressable's own
// box (padding with as much negative margin), so the browser preview and every platform measure
// it as the control; no hitSlop, which the preview ignores.
//
// On Android a touch outside a parent's box does not reach its children: the parent of a hit area
// must hold the whole area (the places that use one give their row the room).

import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutRectangle,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The least width and height of what a finger taps, in points. */
export const MIN_TAP_SIZE = 44;

export interface HitOutset {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** How far the area may reach past the drawn box on each side; a side not given is free. */
export type HitRoom = Partial<HitOutset>;

/** Splits what one axis lacks between its two sides: evenly, a short side's rest going across. */
function splitAxis(drawn: number, before: number, after: number): [number, number] {
  const lacking = Math.max(0, MIN_TAP_SIZE - drawn);
  const half = lacking / 2;
  if (half <= before && half <= after) return [half, half];
  if (before < half) return [before, Math.min(after, lacking - before)];
  return [Math.min(before, lacking - after), after];
}

/**
 * How far the hit area of a drawn box `width` × `height` reaches past it on each side, so that
 * it is at least `MIN_TAP_SIZE` on both axes: centred on the box where the room allows it, shifted
 * away from a side with less room (a neighbour, a clipping edge), and short only where the room
 * on both sides together is short.
 */
export function hitOutset(width: number, height: number, room: HitRoom = {}): HitOutset {
  const [left, right] = splitAxis(
    width,
    room.left ?? Number.POSITIVE_INFINITY,
    room.right ?? Number.POSITIVE_INFINITY,
  );
  const [top, bottom] = splitAxis(
    height,
    room.top ?? Number.POSITIVE_INFINITY,
    room.bottom ?? Number.POSITIVE_INFINITY,
  );
  return { top, right, bottom, left };
}

/** The drawn box's frame, from the frame of the area around it (as a layout reports it). */
export function drawnFrame(area: LayoutRectangle, outset: HitOutset): LayoutRectangle {
  return {
    x: area.x + outset.left,
    y: area.y + outset.top,
    width: area.width - outset.left - outset.right,
    height: area.height - outset.top - outset.bottom,
  };
}

export interface HitAreaProps extends Omit<PressableProps, 'style' | 'children' | 'onLayout'> {
  /** The drawn size. */
  width: number;
  height: number;
  room?: HitRoom;
  /** The drawn box's look (its background, corners, the layout of what it holds). */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** The area's own place among its neighbours (its alignment, its stacking order). */
  areaStyle?: StyleProp<ViewStyle>;
  /** Told the drawn box's frame in the parent, as a layout of the box itself would be. */
  onDrawnLayout?: (frame: LayoutRectangle) => void;
  children?: ReactNode;
}

/**
 * A pressable drawn `width` × `height` that answers taps in at least 44 × 44 around it. Its
 * `testID` names the area; the drawn box is `testID` + "-drawing".
 */
export function HitArea({
  width,
  height,
  room,
  style,
  areaStyle,
  onDrawnLayout,
  testID,
  accessibilityRole,
  accessibilityLabel,
  children,
  ...pressable
}: HitAreaProps) {
  const outset = hitOutset(width, height, room);
  return (
    <Pressable
      {...pressable}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onLayout={
        onDrawnLayout
          ? (event) => onDrawnLayout(drawnFrame(event.nativeEvent.layout, outset))
          : undefined
      }
      style={[
        styles.area,
        {
          paddingTop: outset.top,
          paddingRight: outset.right,
          paddingBottom: outset.bottom,
          paddingLeft: outset.left,
          marginTop: -outset.top,
          marginRight: -outset.right,
          marginBottom: -outset.bottom,
          marginLeft: -outset.left,
        },
        areaStyle,
      ]}
    >
      {(state) => (
        <View
          style={[{ width, height }, typeof style === 'function' ? style(state) : style]}
          testID={testID === undefined ? undefined : `${testID}-drawing`}
        >
          {children}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: 'transparent' },
});
