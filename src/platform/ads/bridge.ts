// The app's ad views and channels over whichever bridge is installed: the platform's own until a
// test installs another. Both forms offer them this way over their platform's bridge.

import { createElement, type ReactElement } from 'react';

import { getAppPlatform } from '../app_platform';
import {
  slotIdOf,
  type AdBridge,
  type AdChannel,
  type AdEventListener,
  type FiveAdViewProps,
} from './types';

export interface AdViews {
  setAdBridge(next: AdBridge | null): void;
  /** The native ad view of a view type, created with the slot id of the platform the app runs on. */
  FiveAdView(props: FiveAdViewProps): ReactElement;
  /** Listens to the ad events of one channel (names like "FiveAdTopFreeLoad"). */
  subscribeAdEvents(channel: AdChannel, listener: AdEventListener): () => void;
}

export function adViews(platformBridge: AdBridge): AdViews {
  let bridge = platformBridge;
  return {
    setAdBridge(next) {
      bridge = next ?? platformBridge;
    },
    FiveAdView({ viewType, style }) {
      return createElement(bridge.View, {
        viewType,
        slotId: slotIdOf(viewType, getAppPlatform()),
        style,
      });
    },
    subscribeAdEvents(channel, listener) {
      return bridge.subscribe(channel, listener);
    },
  };
}
