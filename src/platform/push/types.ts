// Push messaging (Firebase Cloud Messaging on phones). The app sees a small client: permission,
// tap and message handlers, the token and topic subscriptions. A build without the Firebase project
// files has no client at all (push off); the web preview and tests use a stand-in that a test taps.

/**
 * A message in the form the app reads its payload from: on Android the custom data sits under the
 * entry "data", on iOS the custom data entries are entries of the message itself.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

/** A notification the reader tapped. */
export interface PushTap {
  message: PushMessage;
  /** When the tap reached the app, milliseconds since 1970-01-01 UTC. */
  tappedAt: number;
  /**
   * The messaging service's id of the notification, when it gives one: the same notification
   * handed over twice carries the same id.
   */
  messageId?: string | null;
}

/** What the app asks to be allowed on iOS (ignored on Android). */
export interface IosNotificationSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface PushHandlers {
  /** The app was started by tapping a notification. */
  onLaunch(tap: PushTap): void;
  /** A notification was tapped while the app was in the background. */
  onResume(tap: PushTap): void;
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
}

export interface PushClient {
  /** Asks the reader for the permission to notify. Never rejects. */
  requestPermission(settings: IosNotificationSettings): Promise<void>;
  /** Registers the three handlers; answers a function that unregisters them. */
  configure(handlers: PushHandlers): () => void;
  /** Told, as text, which settings the reader granted on iOS. */
  onSettingsRegistered(listener: (settings: string) => void): () => void;
  /** The device's push token, or null when there is none. Never rejects. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** A message as the messaging library hands it over (the fields the app looks at). */
export interface DeliveredMessage {
  messageId?: string | null;
  data?: object | null;
  notification?: object | null;
}

/**
 * The payload form of a delivered message. The library puts the custom data under `data` on both
 * platforms; Android messages keep it there (a message without it keeps none), iOS messages carry
 * the entries at their top level.
 */
export function toPushMessage(delivered: DeliveredMessage, os: 'ios' | 'android'): PushMessage {
  const data = isRecord(delivered.data) ? delivered.data : null;
  const notification = isRecord(delivered.notification) ? delivered.notification : null;
  if (os === 'android') {
    const message: Record<string, unknown> = {};
    if (data) message.data = { ...data };
    if (notification) message.notification = { ...notification };
    return message;
  }
  return { ...data };
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
