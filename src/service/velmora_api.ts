// The content server client: feeds, search, categories, favourites, device registration, notices
// and notification slots. Every answer is an object whose "code" is 0 on success; any other code
// gives the operation's empty or zero result. A failed request, an answer that is not JSON or a
// member of the wrong kind makes the operation fail.
//
// Every outside value placed in an address (edition, device identifier, keyword) is
// percent-encoded, so it stays one path segment or one query value. A path segment "." or ".."
// cannot be encoded away (URL parsers take "%2e" for a dot too) and would drop or climb a step
// of the path, so such a value fails the request before anything is sent.

import { CATEGORIES_FILE, NEWS_FILE, PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { Article, FetchArticlesState } from '../model/article';
import { VelmoraCategory } from '../model/category';
import {
  DecodeError,
  expectArray,
  expectObject,
  parseJsonArray,
  requireInt,
  type JsonObject,
} from '../model/decode';
import { EDITIONS, type Edition, type EditionScope } from '../model/edition';
import { News } from '../model/news';
import { getContentBaseUrl } from '../platform/config';
import { getHttpClient } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import {
  loadFile,
  saveFile,
  trySaveFile,
  vlCategoryArticlesFileName,
  vlLatestArticlesFileName,
} from '../storage';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { vlFormatDateTime } from '../model/dates';

/** A feed cache keeps this many articles after a feed request. */
export const FEED_CACHE_SIZE = 10;

const enc = encodeURIComponent;

/** A request that got no answer (connection failure, time-out). */
export class RequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
  }
}

/** A value that cannot be placed in a request address; nothing was sent. */
export class AddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressError';
  }
}

/** `value` as one path segment of a request address. */
function segment(value: string, what: string): string {
  if (value === '.' || value === '..') {
    throw new AddressError(`${what} "${value}" cannot be a path segment`);
  }
  return enc(value);
}

function articleFolder(mode: Edition): string {
  return `/static/${mode}/article/`;
}

function parsedUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** fetchArticles without a stored device identifier. */
export class NoDeviceIdentifierError extends Error {
  constructor() {
    super('no device identifier stored');
    this.name = 'NoDeviceIdentifierError';
  }
}

export interface FetchArticlesOptions {
  categories?: number[];
  date?: Date | null;
  keyword?: string;
  /** "all" for a keyword search of both editions. */
  mode?: EditionScope;
  state?: FetchArticlesState;
}

export interface FavoriteOptions {
  articleId?: number;
  deviceId?: string;
  /** The article's edition; an article of none is sent with an empty one. */
  mode?: Edition | null;
}

/**
 * GETs `url` and decodes the answer as a JSON object. `shown` is the address as it may appear in
 * an error message: callers print errors in every build, and the address can hold the device
 * identifier.
 */
async function getJsonObject(url: string, shown: string): Promise<JsonObject> {
  let body: string;
  try {
    ({ body } = await getHttpClient().get(url));
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new RequestError(`GET ${shown} failed: ${text.split(url).join(shown)}`, {
      cause: error,
    });
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new DecodeError(`GET ${shown}: the answer is not JSON`);
  }
  return expectObject(value, `GET ${shown}`);
}

/** Whether the answer's "code" is 0; a refusal is traced with its code and message. */
function accepted(answer: JsonObject, traceRefusal = true): boolean {
  const code = requireInt(answer, 'code');
  if (code === 0) return true;
  if (!traceRefusal) return false;
  vlDebugPrint(`result['code']    = ${code}`);
  vlDebugPrint(`result['message'] = ${String(answer['message'])}`);
  return false;
}

function decodeArticles(text: string, what: string): Article[] {
  if (text === '') return [];
  return parseJsonArray(text, what).map((json) => Article.fromJson(json));
}

function encodeArticles(list: readonly Article[]): string {
  return JSON.stringify(list.map((article) => article.toJson()));
}

const DECIMAL_ID = /^[+-]?\d+$/;

interface LatestGroup {
  /** The category id; 0 for the newest articles of the edition. */
  id: number;
  fileName: string;
  /** The server's article objects that decode, in its order. */
  articles: unknown[];
}

/** The records of an answer that did not decode, counted by the file they were left out of. */
class LeftOut {
  private readonly counts = new Map<string, number>();
  private first: string | null = null;

  add(fileName: string, problem: string): void {
    this.counts.set(fileName, (this.counts.get(fileName) ?? 0) + 1);
    this.first ??= problem;
  }

  /** One line for the whole refresh; null when every record decoded. */
  line(): string | null {
    if (this.first === null) return null;
    let total = 0;
    const where: string[] = [];
    for (const [fileName, count] of this.counts) {
      total += count;
      where.push(`${fileName}: ${count}`);
    }
    return (
      `VelmoraApi:fetchLatest: left out ${total} record${total === 1 ? '' : 's'} that did not ` +
      `decode (${where.join(', ')}); the first: ${this.first}`
    );
  }
}

/**
 * The elements of `list` that `check` accepts, in order; the others are counted in `leftOut`
 * under `fileName`. Answers `list` itself when every element decodes.
 */
function decodable(
  list: unknown[],
  what: string,
  fileName: string,
  check: (json: unknown) => unknown,
  leftOut: LeftOut,
): unknown[] {
  let kept: unknown[] | null = null;
  for (let index = 0; index < list.length; index++) {
    try {
      check(list[index]);
      kept?.push(list[index]);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      kept ??= list.slice(0, index);
      leftOut.add(fileName, `${what}[${index}]: ${error.message}`);
    }
  }
  return kept ?? list;
}

/**
 * Reads a whole answer of "/static/latest.json". Its structure must decode: both editions are
 * there, and every edition is an object with a "categories" array and an "articles" object whose
 * members are named by category ids and hold arrays; otherwise this throws DecodeError and nothing
 * is to be written. A category or article record that does not decode is left out of the file it
 * belongs to and counted in `leftOut`. Answers the category objects of every edition, in order,
 * and the article groups with their cache files, in the order they are to be written.
 */
function decodeLatest(
  answer: JsonObject,
  leftOut: LeftOut,
): { categories: unknown[]; groups: LatestGroup[] } {
  // Without one of the editions the refresh would take its categories away.
  for (const mode of EDITIONS) {
    if (answer[mode] === undefined) throw new DecodeError(`latest.json: no "${mode}" edition`);
  }
  const categories: unknown[] = [];
  const groups: LatestGroup[] = [];
  for (const [mode, value] of Object.entries(answer)) {
    if (mode === 'code' || mode === 'message') continue;
    const edition = expectObject(value, `latest.json "${mode}"`);
    const where = `latest.json "${mode}.categories"`;
    const editionCategories = expectArray(edition['categories'], where);
    categories.push(
      ...decodable(editionCategories, where, CATEGORIES_FILE, VelmoraCategory.fromJson, leftOut),
    );
    // JSON.parse puts integer-like member names first, in ascending order, so the per-category
    // files are written in ascending id order whatever order the server used. Nothing depends
    // on that order.
    const members = expectObject(edition['articles'], `latest.json "${mode}.articles"`);
    for (const [name, list] of Object.entries(members)) {
      const id = Number(name);
      if (!DECIMAL_ID.test(name) || !Number.isSafeInteger(id)) {
        throw new DecodeError(`latest.json "${mode}.articles": "${name}" is not a category id`);
      }
      const what = `latest.json "${mode}.articles.${name}"`;
      const fileName =
        id === 0 ? vlLatestArticlesFileName(mode) : vlCategoryArticlesFileName(mode, id);
      const articles = decodable(expectArray(list, what), what, fileName, Article.check, leftOut);
      groups.push({ id, fileName, articles });
    }
  }
  return { categories, groups };
}

export class VelmoraApi {
  private apiBase = '';

  /** Sets the API base; call it before the first operation. */
  initUrl(): void {
    this.apiBase = `${getContentBaseUrl()}/api`;
  }

  /** The content server's base address followed by `path`. */
  static publicUrl(opts: { path?: string } = {}): string {
    return getContentBaseUrl() + (opts.path ?? '');
  }

  /**
   * The address at which an article is read, e.g. <base>/static/free/article/1234.html; "" for an
   * article of no edition (its record held a text that is neither edition), which has no page:
   * like an article without `url`, it cannot be opened.
   */
  static articlePageUrl(article: { mode: Edition | null; id: number | null }): string {
    const { mode, id } = article;
    if (mode === null) return '';
    return VelmoraApi.publicUrl({ path: `${articleFolder(mode)}${id}.html` });
  }

  /**
   * Whether `address` is an article page of the content server, of either edition: a web scheme,
   * the host (and port) of the base address, and a path in an edition's article folder. Text that
   * merely appears in the query or the fragment of another address does not count. This is the
   * rule by which the article page keeps its own links.
   */
  static isArticlePageUrl(address: string): boolean {
    const url = parsedUrl(address);
    const base = parsedUrl(getContentBaseUrl());
    if (!url || !base || base.host === '') return false;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.host !== base.host) return false;
    return EDITIONS.some((mode) => url.pathname.startsWith(articleFolder(mode)));
  }

  // -------------------------------------------------------------------------------------------
  // Feeds and categories.

  /**
   * The bulk refresh: every edition's categories and first pages from "/static/latest.json".
   * An answer whose structure does not decode fails the refresh before anything is written, so
   * every cache file and the time of the last refresh stay as they were. In an answer that does
   * decode, a category or article record that does not is left out of its file (one error line
   * counts them) and the rest is written, each file whole. The time of the refresh is stored only
   * when every file was written, so a refresh that lost a write runs again at the next start.
   */
  async fetchLatest(): Promise<void> {
    const url = VelmoraApi.publicUrl({ path: '/static/latest.json' });
    vlDebugPrint(`VelmoraApi:fetchLatest: url = ${url}`);
    const answer = await getJsonObject(url, url);
    if (!accepted(answer)) return;

    const leftOut = new LeftOut();
    const { categories, groups } = decodeLatest(answer, leftOut);
    const leftOutLine = leftOut.line();
    if (leftOutLine !== null) vlErrorPrint(leftOutLine);

    // The caches keep the server's objects as they came.
    let written = await trySaveFile(CATEGORIES_FILE, JSON.stringify(categories));
    for (const { id, fileName, articles } of groups) {
      vlDebugPrint(`id = ${id}`);
      // The whole list, not cut to a page.
      if (!(await trySaveFile(fileName, JSON.stringify(articles)))) written = false;
    }
    if (!written) {
      vlDebugPrint('VelmoraApi:fetchLatest: a file was not written; the refresh is not recorded');
      return;
    }

    const fetchedLatestDate = vlFormatDateTime(new Date());
    getPreferences()
      .setString(PrefKey.fetchedLatestDate, fetchedLatestDate)
      .catch((error: unknown) => vlErrorPrint(error));
    vlDebugPrint(`fetchedLatestDate = ${fetchedLatestDate}`);
  }

  /**
   * One page of a feed or of a keyword search: the articles the server sent for this request, in
   * its order. The page is also merged into the matching cache file.
   */
  async fetchArticles(opts: FetchArticlesOptions = {}): Promise<Article[]> {
    const {
      categories = [],
      date = null,
      keyword = '',
      mode = 'free',
      state = FetchArticlesState.present,
    } = opts;

    const identifier = await getPreferences().getString(PrefKey.deviceIdentifier);
    if (identifier === null) throw new NoDeviceIdentifierError();

    let query = `?mode=${enc(mode)}`;
    for (const id of categories) query += `&category[]=${id}`;
    if (keyword !== '') query += `&keyword=${enc(keyword)}`;
    if (state !== FetchArticlesState.present) query += `&state=${state}`;
    // The formatted date holds only digits, "-", ":" and one space.
    if (date) query += `&date=${vlFormatDateTime(date).replace(/ /g, '%20')}`;
    const base = `${this.apiBase}/search${query}&identifier=`;
    const url = base + enc(identifier);

    const fileName =
      keyword !== ''
        ? SEARCHED_ARTICLES_FILE
        : categories.length > 0
          ? vlCategoryArticlesFileName(mode, categories[0])
          : vlLatestArticlesFileName(mode);

    const answer = await getJsonObject(url, `${base}***`);
    if (!accepted(answer)) return [];

    const held =
      state === FetchArticlesState.present ? [] : await this.heldArticles(fileName, keyword === '');
    const fetched = expectArray(answer['list'], '"list"').map((json) => Article.fromJson(json));
    for (const article of fetched) {
      vlDebugPrint(`id = ${article.id}, category = ${article.category}, title = ${article.title}`);
    }

    // No duplicates are removed: an article sent again is held twice.
    const merged =
      state === FetchArticlesState.newer ? [...fetched, ...held] : [...held, ...fetched];
    // The search cache grows while the reader pages; every other cache keeps its first page.
    const keep =
      keyword !== '' && state !== FetchArticlesState.present
        ? merged
        : merged.slice(0, FEED_CACHE_SIZE);
    await saveFile(fileName, encodeArticles(keep));
    return fetched;
  }

  /**
   * The articles a page is merged with. A feed cache that does not decode (garbage, cut short, not
   * an array, a record of the wrong kind) counts as empty, so the answer rewrites it whole: a feed
   * can always be fetched again. The search results' file fails the request instead.
   */
  private async heldArticles(fileName: string, isFeed: boolean): Promise<Article[]> {
    try {
      return await this.loadArticleFromFile(fileName);
    } catch (error) {
      if (!isFeed || !(error instanceof DecodeError)) throw error;
      vlErrorPrint(
        `VelmoraApi:fetchArticles: ${fileName} does not read and is written anew: ${error.message}`,
      );
      return [];
    }
  }

  /** Every article of a cache file, in file order; [] when it is missing or empty. */
  async loadArticleFromFile(filename: string): Promise<Article[]> {
    vlDebugPrint(`VelmoraApi:loadArticleFromFile('${filename}')`);
    return decodeArticles(await loadFile(filename), filename);
  }

  /** The cached categories of `mode` ("all": of both editions), in file order. */
  async loadCategoriesFromFile(mode: EditionScope): Promise<VelmoraCategory[]> {
    vlDebugPrint(`VelmoraApi:loadCategoriesFromFile(${mode})`);
    const text = await loadFile(CATEGORIES_FILE);
    if (text === '') return [];
    return parseJsonArray(text, CATEGORIES_FILE)
      .map((json) => VelmoraCategory.fromJson(json))
      .filter((category) => mode === 'all' || category.type === mode);
  }

  /** Leaves an empty list in the file. */
  async clearArticleFile(filename: string): Promise<void> {
    vlDebugPrint(`VelmoraApi:clearArticleFile('${filename}')`);
    await saveFile(filename, '[]');
  }

  // -------------------------------------------------------------------------------------------
  // Favourites.

  /** Tells the server of a new favourite; answers the article's new count (0 when refused). */
  addFavorite(opts: FavoriteOptions = {}): Promise<number> {
    return this.favoriteRequest('favorite_add', opts);
  }

  /** Tells the server a favourite was removed; answers the article's new count (0 when refused). */
  deleteFavorite(opts: FavoriteOptions = {}): Promise<number> {
    return this.favoriteRequest('favorite_delete', opts);
  }

  private async favoriteRequest(
    action: 'favorite_add' | 'favorite_delete',
    { articleId = 0, deviceId = '', mode = null }: FavoriteOptions,
  ): Promise<number> {
    const base = `${this.apiBase}/${action}/${mode ?? ''}/${articleId}/`;
    const answer = await getJsonObject(base + segment(deviceId, 'device'), `${base}***`);
    if (!accepted(answer)) return 0;
    return requireInt(answer, 'total');
  }

  // -------------------------------------------------------------------------------------------
  // Device, notices and notification slots.

  /** Registers the device ("iphone" or "android"); whether the server accepted it. */
  async registerDeviceIdentifier(opts: { identifier: string; type: string }): Promise<boolean> {
    const base = `${this.apiBase}/device/${segment(opts.type, 'device type')}/`;
    const url = base + segment(opts.identifier, 'device');
    return accepted(await getJsonObject(url, `${base}***`), false);
  }

  /** The operator's notices, also written to "news.json"; [] when refused. */
  async fetchNews(): Promise<News[]> {
    const url = `${this.apiBase}/news`;
    const answer = await getJsonObject(url, url);
    if (!accepted(answer)) return [];
    const list = expectArray(answer['list'], '"list"').map((json) => News.fromJson(json));
    await saveFile(NEWS_FILE, JSON.stringify(list.map((notice) => notice.toJson())));
    return list;
  }

  /** The notices of the last successful fetch, in file order. */
  async loadNewsFromFile(): Promise<News[]> {
    const text = await loadFile(NEWS_FILE);
    if (text === '') return [];
    return parseJsonArray(text, NEWS_FILE).map((json) => News.fromJson(json));
  }

  /** The device's four notification slots (element 0 is slot 1); [] when refused or missing. */
  async notifications(opts: { identifier: string }): Promise<boolean[]> {
    const base = `${this.apiBase}/notifications/`;
    const url = base + segment(opts.identifier, 'device');
    vlDebugPrint(`notifications url = ${url}`);
    const answer = await getJsonObject(url, `${base}***`);
    const slots = answer['notifications'];
    if (!accepted(answer, false) || slots === undefined || slots === null) return [];
    return expectArray(slots, '"notifications"').map((value, index) => {
      if (typeof value !== 'boolean') {
        throw new DecodeError(`"notifications"[${index}]: expected a boolean`);
      }
      return value;
    });
  }

  /** Switches slot `no` (1 to 4) on or off; whether the server accepted it. */
  async notification(opts: { identifier: string; no: number; value: boolean }): Promise<boolean> {
    const base = `${this.apiBase}/notification/${opts.no}/${opts.value ? 1 : 0}/`;
    const url = base + segment(opts.identifier, 'device');
    vlDebugPrint(`notification url = ${url}`);
    return accepted(await getJsonObject(url, `${base}***`), false);
  }
}
