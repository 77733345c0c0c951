// Web preview: no push service. The stand-in client is exposed as `window.velmoraPush` so that a
// browser test can deliver taps and read the subscriptions; a launch tap can be prepared before
// the app loads by setting `window.velmoraPushLaunch`.

import type { PushClient, PushMessage } from './push';
import { StandInPushClient } from './push_stand_in';

declare global {
  interface Window {
    velmoraPush?: StandInPushClient;
    velmoraPushLaunch?: { message: PushMessage; tappedAt?: number; messageId?: string };
  }
}

export function createPlatformPushClient(): PushClient | null {
  const client = new StandInPushClient();
  if (typeof window === 'undefined') return client;
  window.velmoraPush = client;
  const launch = window.velmoraPushLaunch;
  if (launch && typeof launch.message === 'object' && launch.message !== null) {
    delete window.velmoraPushLaunch;
    client.deliverLaunchTap(launch.message, {
      tappedAt: launch.tappedAt,
      messageId: launch.messageId,
    });
  }
  return client;
}
