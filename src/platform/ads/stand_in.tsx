// The stand-in for the native ad views: a visible box labelled with its view type and slot id,
// and an event source that reports a load (or a failure) for a view type shortly after a view of
// it appears. The web preview and the tests use it.

import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  adEventName,
  channelOf,
  type AdBridge,
  type AdChannel,
  type AdEventListener,
  type AdViewProps,
} from './types';

export type AdOutcome = 'load' | 'fail';

/** The ad views and channels of the stand-in, with the controls of the native side's events. */
export interface StandInAdBridge extends AdBridge {
  /** Sends an event to every listener of the channel, as the native side would. */
  emit(channel: AdChannel, eventName: string): void;
  /** What a newly shown view reports shortly after it appears; null sends nothing. */
  setAutoEvents(outcome: AdOutcome | null): void;
}

export interface StandInAdOptions {
  /** What a view reports after it appears; null: nothing (the events are sent by hand). */
  autoEvents: AdOutcome | null;
  /** How long after a view appears its event is sent. */
  delayMs?: number;
}

export function createStandInAds(options: StandInAdOptions): StandInAdBridge {
  const listeners: Record<AdChannel, Set<AdEventListener>> = {
    FiveAdEvent: new Set(),
    FiveAdListEvent: new Set(),
  };
  let autoEvents = options.autoEvents;
  const delayMs = options.delayMs ?? 300;

  function emit(channel: AdChannel, eventName: string) {
    for (const listener of [...listeners[channel]]) listener(eventName);
  }

  function StandInAdView({ viewType, slotId, style }: AdViewProps) {
    useEffect(() => {
      const outcome = autoEvents;
      if (outcome === null) return;
      const timer = setTimeout(
        () => emit(channelOf(viewType), adEventName(viewType, outcome)),
        delayMs,
      );
      return () => clearTimeout(timer);
    }, [viewType]);
    return (
      <View style={[styles.box, style]} testID={`ad-standin-${viewType}`}>
        <Text style={styles.label} numberOfLines={1}>
          {`${viewType} ${slotId}`}
        </Text>
      </View>
    );
  }

  return {
    View: StandInAdView,
    subscribe(channel, listener) {
      // Each subscription is its own entry, so one listener subscribed twice is called twice.
      const entry: AdEventListener = (name) => listener(name);
      listeners[channel].add(entry);
      return () => {
        listeners[channel].delete(entry);
      };
    },
    emit,
    setAutoEvents(outcome) {
      autoEvents = outcome;
    },
  };
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECECEC',
  },
  label: { fontSize: 11, color: '#666666' },
});
