// Names of the cache files in the documents directory and of the preferences keys.

/** Cache files (each holds one JSON array). */
export const CATEGORIES_FILE = 'categories.json';
export const SEARCHED_ARTICLES_FILE = 'searched_articles.json';
export const FAVORITE_ARTICLES_FILE = 'favorite_articles.json';
export const NEWS_FILE = 'news.json';

/** Local copies of the information pages; the app falls back to its templates without them. */
export const ABOUT_ADVERTISING_FILE = 'about_advertising.html';
export const ABOUT_COMPANY_FILE = 'about_company.html';
export const CONTACT_US_FILE = 'contact_us.html';
export const PRIVACY_POLICY_FILE = 'privacy_policy.html';
export const RECRUITING_WRITERS_FILE = 'recruiting_writers.html';
export const TERMS_OF_SERVICE_FILE = 'terms_of_service.html';

/** Preferences keys. */
export const PrefKey = {
  deviceIdentifier: 'device_identifier',
  deviceRegistered: 'device_registered',
  usageDone: 'usage_done',
  mode: 'mode',
  fetchedLatestDate: 'fetched_latest_date',
  favoriteOrder: 'favorite_order',
  searchKeyword: 'search_keyword',
  notificationTapped: 'notification_tapped',
  notificationTimestamp: 'notification_timestamp',
  notificationArticleMode: 'notification_article_mode',
  notificationArticleId: 'notification_article_id',
  notificationArticleCategory: 'notification_article_category',
  notificationArticleTitle: 'notification_article_title',
  notificationArticleThumbnail: 'notification_article_thumbnail',
  notificationArticlePermalink: 'notification_article_permalink',
  notificationArticleModified: 'notification_article_modified',
  notificationArticleFavTotal: 'notification_article_fav_total',
} as const;

/** A time of day at which push notifications arrive, when the reader wants them. */
export interface NotificationSlot {
  /** The slot's number on the content server (its place, from 1, in the server's list). */
  readonly no: number;
  /** The time as the notification settings page shows it. */
  readonly label: string;
  /** The preferences key of the reader's choice (boolean; absent reads as wanted). */
  readonly key: string;
  /**
   * The push topic of the slot, changed at once by the settings page; the same topic with "new"
   * in front follows it at the next start.
   */
  readonly topic: string;
}

/**
 * The time slots, in the order shown. A slot added here gets its switch, its key (on when never
 * set) and its topics everywhere; the texts are stored on phones and known to the server.
 */
export const NOTIFICATION_SLOTS: readonly NotificationSlot[] = [
  { no: 1, label: ' 7時半', key: 'notification_time1', topic: 'time1' },
  { no: 2, label: '12時半', key: 'notification_time2', topic: 'time2' },
  { no: 3, label: '19時半', key: 'notification_time3', topic: 'time3' },
  { no: 4, label: '22時半', key: 'notification_time4', topic: 'time4' },
];

/** The slot of number `no`, if there is one. */
export function notificationSlot(
  no: number,
  slots: readonly NotificationSlot[] = NOTIFICATION_SLOTS,
): NotificationSlot | undefined {
  return slots.find((slot) => slot.no === no);
}

/** Values of "favorite_order"; anything else reads as by category. */
export const FavoriteOrder = {
  added: '追加順',
  addedReverse: '追加逆順',
  byCategory: 'カテゴリ別',
} as const;
