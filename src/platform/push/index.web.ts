// Web preview: no push service. The stand-in client is exposed as `window.velmoraPush` so that a
// browser test can deliver taps and read the subscriptions; a launch tap can be prepared before
// the app loads by setting `window.velmoraPushLaunch`.

import { StandInPushClient } from './stand_in';
import type { PushClient, PushMessage } from './types';

export {
  toPushMessage,
  type DeliveredMessage,
  type IosNotificationSettings,
  type PushClient,
  type PushHandlers,
  type PushMessage,
  type PushTap,
} from './types';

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

let client: PushClient | null | undefined;

/** The push client, or null when this build has push off. Made on first use. */
export function getPushClient(): PushClient | null {
  if (client === undefined) client = createPlatformPushClient();
  return client;
}

/** Tests install their own client (or null for push off); undefined goes back to the platform's. */
export function setPushClient(next: PushClient | null | undefined): void {
  client = next;
}

/** The push client if it was made already (or null); never makes one. */
export function existingPushClient(): PushClient | null {
  return client ?? null;
}
