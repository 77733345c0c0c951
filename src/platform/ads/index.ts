// Phones: the host app's native ad views and event channels (native.ts).

import { adViews } from './bridge';
import { nativeAdBridge } from './native';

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

export const { setAdBridge, FiveAdView, subscribeAdEvents } = adViews(nativeAdBridge);
