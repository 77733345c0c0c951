// The system's reduce-motion setting: when the reader has asked for less motion, the app's own
// animations (the home row's and the category bar's jumps, the switches) end at once.

export interface MotionSetting {
  /**
   * Tells `listener` the setting as soon as it is known (at once where the platform knows it at
   * once) and at every change; answers a function that ends the subscription.
   */
  subscribe(listener: (reduce: boolean) => void): () => void;
}
