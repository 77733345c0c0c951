// Phones: Firebase Cloud Messaging (firebase.ts), or no client in a build without it.

import { createPlatformPushClient } from './firebase';
import type { PushClient } from './types';

export { createPlatformPushClient } from './firebase';
export {
  toPushMessage,
  type DeliveredMessage,
  type IosNotificationSettings,
  type PushClient,
  type PushHandlers,
  type PushMessage,
  type PushTap,
} from './types';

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
