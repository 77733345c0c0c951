// Web preview: the ad stand-in. "?ads=fail" makes every view report a failure, "?ads=off" sends
// nothing; the default reports a load. Browser journeys send events through window.__velmoraAds.

import { adViews } from './bridge';
import { createStandInAds, type AdOutcome, type StandInAdBridge } from './stand_in';

export {
  FIVE_AD_SLOTS,
  FIVE_AD_VIEW_TYPES,
  adEventName,
  channelOf,
  slotIdOf,
  type AdBridge,
  type AdChannel,
  type AdEventListener,
  type AdViewProps,
  type FiveAdViewProps,
  type FiveAdViewType,
} from './types';

function outcomeFromLocation(): AdOutcome | null {
  if (typeof window === 'undefined' || !window.location) return 'load';
  const wanted = new URLSearchParams(window.location.search).get('ads');
  if (wanted === 'fail') return 'fail';
  if (wanted === 'off') return null;
  return 'load';
}

declare global {
  interface Window {
    __velmoraAds?: Pick<StandInAdBridge, 'emit' | 'setAutoEvents'>;
  }
}

const standInBridge: StandInAdBridge = createStandInAds({
  autoEvents: outcomeFromLocation(),
  delayMs: 300,
});

if (typeof window !== 'undefined') {
  window.__velmoraAds = {
    emit: standInBridge.emit,
    setAutoEvents: standInBridge.setAutoEvents,
  };
}

export const { setAdBridge, FiveAdView, subscribeAdEvents } = adViews(standInBridge);
