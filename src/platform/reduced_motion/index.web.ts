// Web preview: the browser's `prefers-reduced-motion` media feature (the system's setting, or a
// journey's emulated one).

import { reducedMotionOf } from './preference';
import type { MotionSetting } from './types';

export type { MotionSetting } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

const platformSetting = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
      return () => undefined;
    }
    const media = window.matchMedia(QUERY);
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', onChange);
    listener(media.matches);
    return () => media.removeEventListener('change', onChange);
  },
} satisfies MotionSetting;

const reducedMotion = reducedMotionOf(platformSetting);

/** Whether animations are to end at once; a component redraws when the setting changes. */
export const useReducedMotion = reducedMotion.useReducedMotion;
export const isReducedMotion = reducedMotion.current;
export const setMotionSetting = reducedMotion.setMotionSetting;
