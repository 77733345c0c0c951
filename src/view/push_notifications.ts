// Push notifications of the tab shell: the topic subscriptions made at start, and the handling of a
// tapped notification: its article opens over the whole tab shell at once, then the Home tab is
// set behind it and the tap is kept in the preferences store (marked as handled). The notified
// edition becomes the edition of the next start; the app goes on showing the edition it shows.
// A notification handed over twice (at launch and again on resume) is handled once.

import type { RefObject } from 'react';

import { NOTIFICATION_SLOTS, PrefKey } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { Article } from '../model/article';
import { editionOrNull, isEdition } from '../model/edition';
import { Favorite } from '../model/favorite';
import { getAppPlatform, type AppPlatform } from '../platform/app_platform';
import { getPreferences } from '../platform/preferences';
import { getPushClient, type PushClient, type PushMessage, type PushTap } from '../platform/push';
import { editionStore } from '../state/edition_store';
import { favoritesStore } from '../state/favorites_store';
import { vlDateTimeFromString } from '../model/dates';
import { articlePageParams, articlePagesReachable } from './open_article';
import type { ArticlePageParams } from './routes';
import type { HomePageHandle } from './shell_context';

/** A stored tap opens its article only while it is younger than this. */
export const TAP_VALIDITY_MS = 5000;

/** The article data a notification carries, with the defaults for absent fields. */
export interface NotificationPayload {
  mode: string;
  id: number;
  category: string;
  title: string;
  thumbnail: string;
  permalink: string;
  modified: string;
  favTotal: number;
}

const DECIMAL = /^[+-]?[0-9]+$/;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: absent gives "", another kind of value its text form. */
function textField(data: Readonly<Record<string, unknown>>, name: string): string {
  const value = data[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A number field: absent gives 0; anything but a decimal text gives null. */
function decimalField(data: Readonly<Record<string, unknown>>, name: string): number | null {
  const value = data[name];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * The payload of a tapped notification: on Android the fields under "data", elsewhere the fields
 * of the message itself. Null when the message cannot be handled: an Android message without
 * "data", or a present "id" or "fav_total" that is not a decimal text.
 */
export function parseNotificationPayload(
  message: PushMessage,
  platform: AppPlatform,
): NotificationPayload | null {
  let data: Readonly<Record<string, unknown>> = message;
  if (platform === 'android') {
    const inner = message.data;
    if (!isRecord(inner)) return null;
    data = inner;
  }
  const id = decimalField(data, 'id');
  const favTotal = decimalField(data, 'fav_total');
  if (id === null || favTotal === null) return null;
  return {
    mode: textField(data, 'mode'),
    id,
    category: textField(data, 'categoryname'),
    title: textField(data, 'title'),
    thumbnail: textField(data, 'image'),
    permalink: textField(data, 'permalink'),
    modified: textField(data, 'modified'),
    favTotal,
  };
}

/** A tap as the preferences store holds it: when, whether it is still to be handled, and the
 * notification's article. */
export interface StoredTap extends NotificationPayload {
  timestamp: number;
  tapped: boolean;
}

/**
 * Whether a stored tap opens its article at `now`: tapped less than 5 s ago, for an article with
 * an id and an edition. The edition goes into the article's address, so only "free" and "plus"
 * count; anything else opens nothing.
 */
export function isTapValid(tap: StoredTap, now: number): boolean {
  return now - tap.timestamp < TAP_VALIDITY_MS && tap.tapped && isEdition(tap.mode) && tap.id > 0;
}

/** A payload as text, its members in name order at every depth, whatever order they came in. */
function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (isRecord(value)) {
    const members = Object.keys(value)
      .sort()
      .filter((name) => value[name] !== undefined)
      .map((name) => `${JSON.stringify(name)}:${canonicalText(value[name])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The taps a tab shell has handled, to tell a notification handed over again (the messaging
 * service may deliver the tap that started the app both as the launch message and on resume).
 * A tap is the same notification as an earlier one when both carry the same message id; a tap
 * without an id, when its payload is the same as that of a tap less than 5 s before it (a later
 * notification with the same content is the operator's new one).
 */
export class HandledTaps {
  private readonly ids = new Set<string>();
  // Payload text → when it was last tapped, for taps without a message id.
  private readonly payloads = new Map<string, number>();

  /** Whether `tap` repeats a notification handled already; if not, it is remembered as handled. */
  isRepeat(tap: PushTap): boolean {
    const id = tap.messageId ?? null;
    if (id !== null && id !== '') {
      if (this.ids.has(id)) return true;
      this.ids.add(id);
      return false;
    }
    for (const [text, at] of this.payloads) {
      if (Math.abs(tap.tappedAt - at) >= TAP_VALIDITY_MS) this.payloads.delete(text);
    }
    const text = canonicalText(tap.message);
    if (this.payloads.has(text)) return true;
    this.payloads.set(text, tap.tappedAt);
    return false;
  }
}

export interface SubscriptionStep {
  topic: string;
  subscribe: boolean;
}

/**
 * The topic subscriptions made at start, in order: each time slot's topic ("time1" … "time4") by
 * the stored choices (one per slot, in the slots' order; absent means wanted), the same topics with
 * "new" in front by the same choices, then "all" and the platform's topic.
 */
export function subscriptionPlan(
  slots: readonly (boolean | null)[],
  platform: AppPlatform,
): SubscriptionStep[] {
  const wanted = NOTIFICATION_SLOTS.map((_, index) => slots[index] ?? true);
  const steps: SubscriptionStep[] = [
    ...NOTIFICATION_SLOTS.map(({ topic }, index) => ({ topic, subscribe: wanted[index] })),
    ...NOTIFICATION_SLOTS.map(({ topic }, index) => ({
      topic: `new${topic}`,
      subscribe: wanted[index],
    })),
    { topic: 'all', subscribe: true },
  ];
  if (platform === 'ios') steps.push({ topic: 'ios', subscribe: true });
  else if (platform === 'android') steps.push({ topic: 'android', subscribe: true });
  return steps;
}

/** Hands a subscribe or unsubscribe to the client without waiting; failures are not reported. */
export function changeTopic(client: PushClient | null, topic: string, subscribe: boolean): void {
  if (!client) return;
  const request = subscribe ? client.subscribeToTopic(topic) : client.unsubscribeFromTopic(topic);
  request.catch((error: unknown) => {
    vlDebugPrint(`FirebaseMessaging ${subscribe ? 'subscribe' : 'unsubscribe'} ${topic}: ${error}`);
  });
}

/** Stores a tap: the eleven keys, in this order. */
export async function storeNotificationTap(
  payload: NotificationPayload,
  tappedAt: number,
): Promise<void> {
  const prefs = getPreferences();
  await prefs.setInt(PrefKey.notificationTimestamp, tappedAt);
  await prefs.setBool(PrefKey.notificationTapped, true);
  await prefs.setString(PrefKey.notificationArticleMode, payload.mode);
  await prefs.setInt(PrefKey.notificationArticleId, payload.id);
  await prefs.setString(PrefKey.notificationArticleCategory, payload.category);
  await prefs.setString(PrefKey.notificationArticleTitle, payload.title);
  await prefs.setString(PrefKey.notificationArticleThumbnail, payload.thumbnail);
  await prefs.setString(PrefKey.notificationArticlePermalink, payload.permalink);
  await prefs.setString(PrefKey.notificationArticleModified, payload.modified);
  await prefs.setInt(PrefKey.notificationArticleFavTotal, payload.favTotal);
  // The notified edition is the one the next start shows (kept under "mode"). A notification
  // without an edition leaves the stored one alone rather than storing one the app cannot show.
  if (isEdition(payload.mode)) editionStore.keepForNextStart(payload.mode);
}

/** Marks the stored tap as handled; the other article keys keep their values. */
async function consumeStoredTap(): Promise<void> {
  const prefs = getPreferences();
  await prefs.setBool(PrefKey.notificationTapped, false);
  await prefs.setString(PrefKey.notificationArticleMode, '');
  await prefs.setInt(PrefKey.notificationArticleId, 0);
}

/** What the notification flow needs from the tab shell. */
export interface NotificationShell {
  /** Shows the Home tab when another tab is shown. */
  showHomeTab(): void;
  /** The Home tab's home page; calls are skipped while it does not exist. */
  homeKey: RefObject<HomePageHandle | null>;
  /** Pushes the article page on the root stack, above the tab shell (the tab bar is covered). */
  pushArticleOnRoot(params: ArticlePageParams): void;
}

/** The article page's parameters for a notified article, its favourite flag from the store. */
export async function notifiedArticleParams(tap: StoredTap): Promise<ArticlePageParams> {
  let modified: Date | null = null;
  try {
    modified = vlDateTimeFromString(tap.modified);
  } catch (error) {
    vlErrorPrint(`TabPage: modified = ${tap.modified}: ${error}`);
  }
  let favorite = false;
  try {
    const favorites = await favoritesStore.load();
    favorite = Favorite.containsArticle(tap.id, favorites);
  } catch (error) {
    // Without the favourites the article still opens, shown as not a favourite.
    vlErrorPrint(`TabPage: favorites: ${error}`);
  }
  const article = new Article({
    mode: editionOrNull(tap.mode),
    id: tap.id,
    category: tap.category,
    title: tap.title,
    thumbnail: tap.thumbnail,
    permalink: tap.permalink,
    modified,
    content: '',
    url: '',
    deleted: null,
    favorite,
    favoriteTotal: tap.favTotal,
  });
  return articlePageParams(article);
}

/** Resolves once the next frame has been drawn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const IOS_SETTINGS = { sound: true, alert: true, badge: true, provisional: false };

/**
 * Starts push notifications for the tab shell: the permission request, the tap handlers, the
 * topic subscriptions. Answers the function that ends them when the shell is discarded.
 */
export function initNotifications(shell: NotificationShell): () => void {
  const messaging = getPushClient();
  let active = true;
  if (!messaging) {
    vlDebugPrint('FirebaseMessaging: push is off in this build');
    return () => {};
  }
  const platform = getAppPlatform();
  const handled = new HandledTaps();

  // A tap opens its article first; the shell's own steps follow behind it, and the tap is kept in
  // the preferences (and marked as handled) right after, ending as if it had gone through them.
  const openNotifiedArticle = async (tap: StoredTap): Promise<void> => {
    vlDebugPrint(
      `TabPage: timestamp = ${tap.timestamp}, tapped = ${tap.tapped}, mode = ${tap.mode}, id = ${tap.id}, category = ${tap.category}`,
    );
    vlDebugPrint(`TabPage: title     = ${tap.title}`);
    vlDebugPrint(`TabPage: thumbnail = ${tap.thumbnail}`);
    vlDebugPrint(`TabPage: permalink = ${tap.permalink}`);
    vlDebugPrint(`TabPage: modified  = ${tap.modified}`);
    vlDebugPrint(`TabPage: fav_total = ${tap.favTotal}`);
    const now = Date.now();
    vlDebugPrint(`timediff = ${now - tap.timestamp}`);
    if (!active || !isTapValid(tap, now) || !articlePagesReachable()) return;
    vlDebugPrint(`TabPage: mode = ${tap.mode}`);
    const params = await notifiedArticleParams(tap);
    if (!active) return;
    shell.pushArticleOnRoot(params);
    // The rest changes only what lies under the article: it waits until the article is drawn.
    await afterNextPaint();
    if (!active) return;
    shell.showHomeTab();
    shell.homeKey.current?.pop();
    shell.homeKey.current?.adjustLatestCategory();
  };

  const handleTap = (kind: 'onLaunch' | 'onResume', delivered: PushTap) => {
    const { message, tappedAt } = delivered;
    vlDebugPrint(`FirebaseMessaging ${kind} ${JSON.stringify(message)}`);
    if (handled.isRepeat(delivered)) {
      vlDebugPrint(`FirebaseMessaging ${kind}: handled already`);
      return;
    }
    const payload = parseNotificationPayload(message, platform);
    if (!payload) return;
    if (kind === 'onLaunch') {
      vlDebugPrint(
        `FirebaseMessaging onLaunch mode = ${payload.mode}, id = ${payload.id}, category = ${payload.category}`,
      );
      vlDebugPrint(`FirebaseMessaging onLaunch title = ${payload.title}`);
      vlDebugPrint(`FirebaseMessaging onLaunch thumbnail = ${payload.thumbnail}`);
      vlDebugPrint(`FirebaseMessaging onLaunch permalink = ${payload.permalink}`);
      vlDebugPrint(`FirebaseMessaging onLaunch modified  = ${payload.modified}`);
      vlDebugPrint(`FirebaseMessaging onLaunch fav_total = ${payload.favTotal}`);
    } else {
      vlDebugPrint(
        `FirebaseMessaging onResume mode = ${payload.mode}, id = ${payload.id}, permalink = ${payload.permalink}`,
      );
    }
    const tap: StoredTap = { ...payload, timestamp: tappedAt, tapped: true };
    openNotifiedArticle(tap)
      .finally(() => storeNotificationTap(payload, tappedAt).then(consumeStoredTap))
      .catch((error: unknown) => vlErrorPrint(`TabPage: notification: ${error}`));
  };

  messaging.requestPermission(IOS_SETTINGS).catch(() => {});
  const stopHandlers = messaging.configure({
    onLaunch: (tap) => handleTap('onLaunch', tap),
    onResume: (tap) => handleTap('onResume', tap),
    onMessage: (message) => vlDebugPrint(`FirebaseMessaging onMessage ${JSON.stringify(message)}`),
  });
  const stopSettings = messaging.onSettingsRegistered((settings) =>
    vlDebugPrint(`FirebaseMessaging settings registered: ${settings}`),
  );
  messaging
    .getToken()
    .then((token) => vlDebugPrint(`FirebaseMessaging push messaging token: ${token}`))
    .catch(() => {});

  (async () => {
    const prefs = getPreferences();
    const slots: (boolean | null)[] = [];
    for (const slot of NOTIFICATION_SLOTS) slots.push(await prefs.getBool(slot.key));
    if (!active) return;
    for (const step of subscriptionPlan(slots, platform)) {
      changeTopic(messaging, step.topic, step.subscribe);
    }
  })().catch((error: unknown) => vlErrorPrint(`TabPage: subscriptions: ${error}`));

  return () => {
    active = false;
    stopHandlers();
    stopSettings();
  };
}
