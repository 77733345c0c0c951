// Phones: the system's reduce-motion setting (iOS "Reduce Motion", Android's "Remove animations").

import { AccessibilityInfo } from 'react-native';

import { reducedMotionOf } from './preference';
import type { MotionSetting } from './types';

export type { MotionSetting } from './types';

const platformSetting = {
  subscribe(listener) {
    let changed = false;
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
      changed = true;
      listener(reduce);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduce) => {
        // A change reported meanwhile is newer than this answer.
        if (live && !changed) listener(reduce);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  },
} satisfies MotionSetting;

const reducedMotion = reducedMotionOf(platformSetting);

/** Whether animations are to end at once; a component redraws when the setting changes. */
export const useReducedMotion = reducedMotion.useReducedMotion;
export const isReducedMotion = reducedMotion.current;
export const setMotionSetting = reducedMotion.setMotionSetting;
