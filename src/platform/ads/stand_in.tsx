// The stand-in for the native ad views: a sample ad marked 「広告」 in the view's box (its view
// type and slot id are in its test ids, not on screen), and an event source that reports a load
// (or a failure) for a view type shortly after a view of it appears. The web preview and the
// tests use it.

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

/** The mark every ad carries. */
export const AD_MARK = '広告';
const SAMPLE_TEXT = 'サンプル広告';

/** The test id of the sample inside a stand-in view, which names the view's slot. */
export function standInSlotTestID(slotId: string): string {
  return `ad-slot-${slotId}`;
}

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
      <View
        style={[styles.box, style]}
        accessible
        accessibilityLabel={AD_MARK}
        testID={`ad-standin-${viewType}`}
      >
        <View style={styles.sample} testID={standInSlotTestID(slotId)}>
          <Text style={styles.sampleText} numberOfLines={1}>
            {SAMPLE_TEXT}
          </Text>
        </View>
        <View style={styles.mark}>
          <Text style={styles.markText}>{AD_MARK}</Text>
        </View>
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
  box: { overflow: 'hidden', backgroundColor: '#ECECEC' },
  sample: {
    ...StyleSheet.absoluteFill,
    margin: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F7F7F7',
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  sampleText: { fontSize: 13, fontWeight: 'bold', color: '#9E9E9E' },
  mark: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: '#9E9E9E',
  },
  markText: { fontSize: 10, color: '#FFFFFF' },
});
