// The switch in its iOS form on every platform (the platform's own switch is a Material one on
// Android and in the web preview): a 51 × 31 track, light grey when off and green when on, with a
// white round thumb that slides across.

import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion';
import { Colors } from '../colors';
import { HitArea } from './hit_area';

export const IOS_SWITCH_WIDTH = 51;
export const IOS_SWITCH_HEIGHT = 31;
const THUMB_INSET = 2;
const THUMB_SIZE = IOS_SWITCH_HEIGHT - 2 * THUMB_INSET;
/** How far the thumb travels from off to on. */
const THUMB_TRAVEL = IOS_SWITCH_WIDTH - THUMB_SIZE - 2 * THUMB_INSET;
const SLIDE_MS = 220;

const ON_GREEN = '#34C759';
const OFF_GREY = '#E9E9EA';

export interface IosSwitchProps {
  value: boolean;
  /** Told the new value when the reader flips the switch. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

export function IosSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: IosSwitchProps) {
  // 0 off, 1 on: the thumb's place and how much of the green shows.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    // Under reduced motion the thumb stands at its end at once (and the value with it, for a
    // slide once the setting is off again).
    if (reduceMotion) {
      position.stopAnimation();
      position.setValue(value ? 1 : 0);
      return;
    }
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // The browser preview has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [position, value, reduceMotion]);

  // Under reduced motion the thumb and the green are drawn where they end.
  const translateX = reduceMotion
    ? value
      ? THUMB_TRAVEL
      : 0
    : position.interpolate({ inputRange: [0, 1], outputRange: [0, THUMB_TRAVEL] });
  const fillOpacity = reduceMotion ? (value ? 1 : 0) : position;
  return (
    // The track answers taps in 44 high around it: the row holding it must be that high.
    <HitArea
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The browser preview reads the state from these.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      width={IOS_SWITCH_WIDTH}
      height={IOS_SWITCH_HEIGHT}
      style={[styles.track, disabled && styles.disabled]}
      testID={testID}
    >
      <Animated.View style={[styles.fill, { opacity: fillOpacity }]} />
      <Animated.View
        style={[styles.thumb, { transform: [{ translateX }] }]}
        testID={testID === undefined ? undefined : `${testID}-thumb`}
      />
    </HitArea>
  );
}

const styles = StyleSheet.create({
  track: {
    borderRadius: IOS_SWITCH_HEIGHT / 2,
    backgroundColor: OFF_GREY,
    overflow: 'visible',
  },
  fill: {
    ...StyleSheet.absoluteFill,
    borderRadius: IOS_SWITCH_HEIGHT / 2,
    backgroundColor: ON_GREEN,
  },
  thumb: {
    position: 'absolute',
    top: THUMB_INSET,
    left: THUMB_INSET,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: Colors.white,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.15), 0px 3px 1px rgba(0, 0, 0, 0.06)',
  },
  disabled: { opacity: 0.5 },
});
