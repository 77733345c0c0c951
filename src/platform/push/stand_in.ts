// A push client without a push service, for the web preview and tests: it records what the app
// asks of it and lets a test deliver a launch tap, a resume tap or a foreground message with any
// payload.

import type {
  IosNotificationSettings,
  PushClient,
  PushHandlers,
  PushMessage,
  PushTap,
} from './types';

export interface TopicCall {
  op: 'subscribe' | 'unsubscribe';
  topic: string;
}

export interface DeliverOptions {
  /** When the reader tapped, milliseconds since 1970; now when not given. */
  tappedAt?: number;
  /** The messaging service's id of the notification; none when not given. */
  messageId?: string;
}

function tapOf(message: PushMessage, options: DeliverOptions): PushTap {
  const tap: PushTap = { message, tappedAt: options.tappedAt ?? Date.now() };
  if (options.messageId !== undefined) tap.messageId = options.messageId;
  return tap;
}

export class StandInPushClient implements PushClient {
  /** Every subscribe and unsubscribe, oldest first. */
  readonly calls: TopicCall[] = [];
  readonly permissionRequests: IosNotificationSettings[] = [];
  /** The token handed out; null stands for a device without one. */
  token: string | null = 'stand-in-push-token';
  /** Topics whose subscribe and unsubscribe calls fail. */
  readonly failingTopics = new Set<string>();

  private readonly subscribed = new Set<string>();
  private handlers: PushHandlers | null = null;
  private pendingLaunch: PushTap | null = null;
  private readonly settingsListeners = new Set<(settings: string) => void>();

  async requestPermission(settings: IosNotificationSettings): Promise<void> {
    this.permissionRequests.push({ ...settings });
    const granted = JSON.stringify(settings);
    for (const listener of [...this.settingsListeners]) listener(granted);
  }

  configure(handlers: PushHandlers): () => void {
    this.handlers = handlers;
    // The launch message is handed out once, like the messaging library's initial notification.
    const launch = this.pendingLaunch;
    this.pendingLaunch = null;
    if (launch) queueMicrotask(() => this.handlers?.onLaunch(launch));
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  onSettingsRegistered(listener: (settings: string) => void): () => void {
    this.settingsListeners.add(listener);
    return () => {
      this.settingsListeners.delete(listener);
    };
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribe', topic });
    if (this.failingTopics.has(topic)) throw new Error(`subscribe ${topic} failed`);
    this.subscribed.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'unsubscribe', topic });
    if (this.failingTopics.has(topic)) throw new Error(`unsubscribe ${topic} failed`);
    this.subscribed.delete(topic);
  }

  /** The topics subscribed now, in the order they were first subscribed. */
  topics(): string[] {
    return [...this.subscribed];
  }

  /** Whether the app has registered its handlers. */
  get configured(): boolean {
    return this.handlers !== null;
  }

  /**
   * The app was started by tapping a notification: handed to the launch handler when the app
   * registers it, or at once when it already has.
   */
  deliverLaunchTap(message: PushMessage, options: DeliverOptions = {}): void {
    const tap = tapOf(message, options);
    if (this.handlers) this.handlers.onLaunch(tap);
    else this.pendingLaunch = tap;
  }

  /** A notification tapped while the app was in the background. Dropped without handlers. */
  deliverResumeTap(message: PushMessage, options: DeliverOptions = {}): void {
    this.handlers?.onResume(tapOf(message, options));
  }

  /** A message arriving while the app is in the foreground. Dropped without handlers. */
  deliverMessage(message: PushMessage): void {
    this.handlers?.onMessage(message);
  }

  /** Forgets the recorded calls (the subscriptions stay). */
  clearCalls(): void {
    this.calls.length = 0;
    this.permissionRequests.length = 0;
  }
}
