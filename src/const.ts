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
  notificationTime1: 'notification_time1',
  notificationTime2: 'notification_time2',
  notificationTime3: 'notification_time3',
  notificationTime4: 'notification_time4',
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

/** The key of the n-th notification time slot (1 to 4). */
export function notificationTimeKey(slot: 1 | 2 | 3 | 4): string {
  return `notification_time${slot}`;
}

/** Values of "favorite_order"; anything else reads as by category. */
export const FavoriteOrder = {
  added: '追加順',
  addedReverse: '追加逆順',
  byCategory: 'カテゴリ別',
} as const;
