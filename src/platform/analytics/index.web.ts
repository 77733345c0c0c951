// Web preview: the analytics stand-in. "?cxense=error" answers every call with an error reply,
// "?cxense=absent" behaves as a host app without the module. Browser journeys reach it through
// window.__velmoraCxense.

import { CxenseStandIn } from './stand_in';
import type { AnalyticsChannel } from './types';

export {
  CxenseErrorReply,
  CxenseUnavailableError,
  type AnalyticsChannel,
  type CxenseEventArgument,
  type CxenseMethod,
} from './types';

declare global {
  interface Window {
    __velmoraCxense?: CxenseStandIn;
  }
}

function standInFromLocation(): CxenseStandIn {
  const standIn = new CxenseStandIn({
    eventAnswer: 'preview',
    random: () => String(Math.floor(Math.random() * 1_000_000)),
    userId: 'preview-reader',
  });
  if (typeof window === 'undefined' || !window.location) return standIn;
  const wanted = new URLSearchParams(window.location.search).get('cxense');
  if (wanted === 'absent') standIn.absent = true;
  // Error replies are kept per method, so each of the three needs its own entry for every call to
  // fail.
  if (wanted === 'error') {
    standIn.replyWithError('event', 'preview error');
    standIn.replyWithError('random', 'preview error');
    standIn.replyWithError('userId', 'preview error');
  }
  return standIn;
}

const standIn = standInFromLocation();

if (typeof window !== 'undefined') window.__velmoraCxense = standIn;

const platformChannel: AnalyticsChannel = standIn;

let channel: AnalyticsChannel = platformChannel;

export function getAnalyticsChannel(): AnalyticsChannel {
  return channel;
}

export function setAnalyticsChannel(next: AnalyticsChannel | null): void {
  channel = next ?? platformChannel;
}
