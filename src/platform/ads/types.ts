// Native ad views of the Five ad network and their two event channels. Phones embed the host
// app's native views by view type (an empty box where the host has not registered the type); the
// web preview and the tests use a stand-in that draws a labelled box and sends the events itself.
// Here: the view types, their slot ids per platform and their event channels, and what an
// implementation of the views and channels offers.

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AdChannel = 'FiveAdEvent' | 'FiveAdListEvent';

export const FIVE_AD_SLOTS = {
  FiveAdTopFreeView: { ios: '11471', android: '631920' },
  FiveAdTopPlusView: { ios: '71898', android: '774825' },
  FiveAdCategoryFreeView: { ios: '93044', android: '357972' },
  FiveAdCategoryPlusView: { ios: '961534', android: '368953' },
  FiveAdFootView: { ios: '713066', android: '715122' },
  FiveAdTop4thGridView: { ios: '258449', android: '372226' },
  FiveAdTop10thGridView: { ios: '359822', android: '663701' },
  FiveAdTop14thGridView: { ios: '659654', android: '447747' },
  FiveAdTop20thGridView: { ios: '131955', android: '938452' },
} as const satisfies Record<string, { ios: string; android: string }>;

export type FiveAdViewType = keyof typeof FIVE_AD_SLOTS;

export const FIVE_AD_VIEW_TYPES = Object.keys(FIVE_AD_SLOTS) as FiveAdViewType[];

/** The slot id of a view type: the iOS slot on iOS, the Android slot on every other platform. */
export function slotIdOf(viewType: FiveAdViewType, platform: string): string {
  const slots = FIVE_AD_SLOTS[viewType];
  return platform === 'ios' ? slots.ios : slots.android;
}

/** The grid cells report on "FiveAdListEvent"; the top, category and foot banners on "FiveAdEvent". */
export function channelOf(viewType: FiveAdViewType): AdChannel {
  return viewType.endsWith('GridView') ? 'FiveAdListEvent' : 'FiveAdEvent';
}

/** The event name the native side sends for a view type: "FiveAdFootView" → "FiveAdFootLoad". */
export function adEventName(viewType: FiveAdViewType, outcome: 'load' | 'fail'): string {
  return viewType.replace(/View$/, '') + (outcome === 'load' ? 'Load' : 'Fail');
}

/** The name carried by one native event (a map whose "event" entry is the name), or null. */
export function decodeAdEvent(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const name = (payload as { event?: unknown }).event;
  return typeof name === 'string' && name !== '' ? name : null;
}

export type AdEventListener = (eventName: string) => void;

/** What a native ad view is created with. */
export interface AdViewProps {
  viewType: FiveAdViewType;
  slotId: string;
  style?: StyleProp<ViewStyle>;
}

/** The ad views and their event channels. */
export interface AdBridge {
  View: ComponentType<AdViewProps>;
  /** Listens to one channel; answers the function that ends the subscription. */
  subscribe(channel: AdChannel, listener: AdEventListener): () => void;
}

export interface FiveAdViewProps {
  viewType: FiveAdViewType;
  style?: StyleProp<ViewStyle>;
}
