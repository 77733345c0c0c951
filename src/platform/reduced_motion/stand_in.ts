// A reduce-motion setting the test (or a tool) turns on and off; it reports at once.

import type { MotionSetting } from './types';

export class StandInMotionSetting implements MotionSetting {
  private reduce: boolean;
  private readonly listeners = new Set<(reduce: boolean) => void>();

  constructor(reduce = false) {
    this.reduce = reduce;
  }

  /** Changes the setting, as the reader does in the system's settings. */
  set(reduce: boolean): void {
    this.reduce = reduce;
    for (const listener of [...this.listeners]) listener(reduce);
  }

  subscribe(listener: (reduce: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.reduce);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
