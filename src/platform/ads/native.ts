// Phones: the host app's native ad views and event channels. A view type the host has not
// registered (a build without the ad SDK) draws an empty box; a missing channel module sends
// nothing.

import { createElement, type ComponentType } from 'react';
import {
  NativeEventEmitter,
  NativeModules,
  requireNativeComponent,
  UIManager,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { decodeAdEvent, type AdBridge, type AdChannel, type AdViewProps } from './types';

interface NativeAdViewProps {
  /** The creation value of every Five ad view. */
  slotId: string;
  style?: StyleProp<ViewStyle>;
}

const nativeViews = new Map<string, ComponentType<NativeAdViewProps>>();

function hasNativeView(viewType: string): boolean {
  try {
    return UIManager.hasViewManagerConfig(viewType);
  } catch {
    return false;
  }
}

/** The host's native view for a view type, or null when the host has not registered it. */
export function nativeAdViewFor(viewType: string): ComponentType<NativeAdViewProps> | null {
  const known = nativeViews.get(viewType);
  if (known) return known;
  if (!hasNativeView(viewType)) return null;
  const component = requireNativeComponent<NativeAdViewProps>(viewType);
  nativeViews.set(viewType, component);
  return component;
}

function NativeAdView({ viewType, slotId, style }: AdViewProps) {
  const native = nativeAdViewFor(viewType);
  if (!native) return createElement(View, { style, testID: `ad-empty-${viewType}` });
  return createElement(native, { slotId, style });
}

/**
 * The host app registers one event-emitting native module per channel, named like the channel,
 * which sends events of that same name carrying { event: "FiveAd…Load" }.
 */
function subscribeNative(channel: AdChannel, listener: (eventName: string) => void): () => void {
  const module: unknown = NativeModules[channel];
  if (module === undefined || module === null) return () => {};
  const emitter = new NativeEventEmitter(
    module as ConstructorParameters<typeof NativeEventEmitter>[0],
  );
  const subscription = emitter.addListener(channel, (payload: unknown) => {
    const name = decodeAdEvent(payload);
    if (name !== null) listener(name);
  });
  return () => subscription.remove();
}

export const nativeAdBridge = {
  View: NativeAdView,
  subscribe: subscribeNative,
} satisfies AdBridge;
