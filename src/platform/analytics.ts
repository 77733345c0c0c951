// The "cxense" channel to the analytics SDK in the native host app. Three methods: "event" with a
// map {url}, "random" and "userId", each answering a text.
//
// A call fails in one of two ways: the native side answers with an error reply (a
// CxenseErrorReply carrying its message), or the call cannot be made at all (no native module, a
// method it lacks, an answer of the wrong kind), which fails with any other error.

import type { AnalyticsChannel } from './analytics_types';
import { defaultAnalyticsChannel } from './analytics_impl';

export {
  CxenseErrorReply,
  CxenseUnavailableError,
  type AnalyticsChannel,
  type CxenseEventArgument,
  type CxenseMethod,
} from './analytics_types';

let channel: AnalyticsChannel = defaultAnalyticsChannel;

export function getAnalyticsChannel(): AnalyticsChannel {
  return channel;
}

export function setAnalyticsChannel(next: AnalyticsChannel | null): void {
  channel = next ?? defaultAnalyticsChannel;
}
