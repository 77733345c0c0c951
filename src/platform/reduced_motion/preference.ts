// The setting as the app reads it: the value of the installed source, followed from the first
// reader on, and a hook for components.

import { useSyncExternalStore } from 'react';

import type { MotionSetting } from './types';

export interface ReducedMotion {
  /** Whether animations are to end at once, as far as known (false until the setting is read). */
  current(): boolean;
  /** Follows the setting; a component redraws when it changes. */
  useReducedMotion(): boolean;
  /** Replaces the source (null: the platform's own) and reads it anew. */
  setMotionSetting(next: MotionSetting | null): void;
}

export function reducedMotionOf(platformSetting: MotionSetting): ReducedMotion {
  let setting = platformSetting;
  let reduce = false;
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const follow = () => {
    if (unsubscribe) return;
    unsubscribe = setting.subscribe((next) => {
      if (next === reduce) return;
      reduce = next;
      tell();
    });
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    follow();
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => reduce;

  return {
    current() {
      follow();
      return reduce;
    },
    useReducedMotion() {
      return useSyncExternalStore(subscribe, snapshot, snapshot);
    },
    setMotionSetting(next) {
      unsubscribe?.();
      unsubscribe = null;
      setting = next ?? platformSetting;
      if (reduce) {
        reduce = false;
        tell();
      }
      if (listeners.size > 0) follow();
    },
  };
}
