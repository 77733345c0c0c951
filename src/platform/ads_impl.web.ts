// Web preview: the ad stand-in. "?ads=fail" makes every view report a failure, "?ads=off" sends
// nothing; the default reports a load. Browser journeys send events through window.__velmoraAds.

import { createStandInAds, type AdOutcome, type StandInAdBridge } from './ads_standin';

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

export const defaultAdBridge: StandInAdBridge = createStandInAds({
  autoEvents: outcomeFromLocation(),
  delayMs: 300,
});

if (typeof window !== 'undefined') {
  window.__velmoraAds = {
    emit: defaultAdBridge.emit,
    setAutoEvents: defaultAdBridge.setAutoEvents,
  };
}
