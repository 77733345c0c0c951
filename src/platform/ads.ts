// Native ad views of the Five ad network and their two event channels. Phones embed the host
// app's native views by view type (an empty box where the host has not registered the type); the
// web preview and the tests use a stand-in that draws a labelled box and sends the events itself.

import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { type AdChannel, type FiveAdViewType, slotIdOf } from './ads_catalog';
import { defaultAdBridge } from './ads_impl';
import { getAppPlatform } from './app_platform';

export {
  FIVE_AD_SLOTS,
  FIVE_AD_VIEW_TYPES,
  adEventName,
  channelOf,
  slotIdOf,
  type AdChannel,
  type FiveAdViewType,
} from './ads_catalog';

export type AdEventListener = (eventName: string) => void;

/** What a native ad view is created with. */
export interface AdViewProps {
  viewType: FiveAdViewType;
  slotId: string;
  style?: StyleProp<ViewStyle>;
}

export interface AdBridge {
  View: ComponentType<AdViewProps>;
  /** Listens to one channel; answers the function that ends the subscription. */
  subscribe(channel: AdChannel, listener: AdEventListener): () => void;
}

let bridge: AdBridge = defaultAdBridge;

export function setAdBridge(next: AdBridge | null): void {
  bridge = next ?? defaultAdBridge;
}

export interface FiveAdViewProps {
  viewType: FiveAdViewType;
  style?: StyleProp<ViewStyle>;
}

/** The native ad view of a view type, created with the slot id of the platform the app runs on. */
export function FiveAdView({ viewType, style }: FiveAdViewProps) {
  return createElement(bridge.View, {
    viewType,
    slotId: slotIdOf(viewType, getAppPlatform()),
    style,
  });
}

/** Listens to the ad events of one channel (names like "FiveAdTopFreeLoad"). */
export function subscribeAdEvents(channel: AdChannel, listener: AdEventListener): () => void {
  return bridge.subscribe(channel, listener);
}
