// The article lists the grids draw: one home feed per (edition, category) and the keyword search
// results.
//
// Who changes them: only the operations below. A home feed is first read from its cache file
// (`open`), then grows at the top or the bottom when the home page asks (`fetch`); the search
// results are read from "searched_articles.json" (`reloadSearch`) after each search
// (`search`). The records are values: a feed changes only when its list of articles does. The
// favourite marks the cells draw are the favourites store's (`useFavoriteMark`), so a star or a
// change of the favourites list redraws the cells of that article and no grid.
// Grids read a feed through `useFeed(key)`; they hold no list of their own, so a grid drawn
// again (back from an article, another page of the row) shows the same articles at once.

import { useSyncExternalStore } from 'react';

import { SEARCHED_ARTICLES_FILE } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { type Article, FetchArticlesState } from '../model/article';
import type { Edition } from '../model/edition';
import { VelmoraApi } from '../service/velmora_api';
import { vlCategoryArticlesFileName, vlLatestArticlesFileName } from '../storage';
import { Announcements, vlAnnounce } from './announcements';
import { favoritesStore, type FavoritesStore } from './favorites_store';
import { Listeners } from './listeners';

/** One article of a feed with the key its cell is drawn under (an article sent twice has two). */
export interface FeedItem {
  readonly key: number;
  readonly article: Article;
}

export interface Feed {
  readonly items: readonly FeedItem[];
  /** Whether the first read has ended. */
  readonly loaded: boolean;
  /** The page being fetched, if any. */
  readonly loading: FetchArticlesState | null;
}

export const EMPTY_FEED: Feed = Object.freeze({
  items: [],
  loaded: false,
  loading: null,
});

/** Where a home feed comes from. */
export interface HomeFeedSource {
  edition: Edition;
  /** 0 for the newest articles of the edition. */
  categoryId: number;
  /** For debug lines. */
  categoryName?: string;
}

export const SEARCH_FEED = 'search';

export function homeFeedKey(edition: Edition, categoryId: number): string {
  return `${edition}/${categoryId}`;
}

/** The cache file that a home feed is first read from. */
export function homeFeedFileName(edition: Edition, categoryId: number): string {
  return categoryId !== 0
    ? vlCategoryArticlesFileName(edition, categoryId)
    : vlLatestArticlesFileName(edition);
}

/** The paging date: the first article's for newer, the last one's for older, none when empty. */
export function modifiedForState(
  articles: readonly Article[],
  state: FetchArticlesState,
): Date | null {
  if (articles.length === 0) return null;
  if (state === FetchArticlesState.newer) return articles[0].modified;
  if (state === FetchArticlesState.older) return articles[articles.length - 1].modified;
  return null;
}

function articlesOf(feed: Feed): Article[] {
  return feed.items.map((item) => item.article);
}

export class FeedStore {
  private readonly feeds = new Map<string, Feed>();
  // Where each home feed read so far comes from, by its key.
  private readonly sources = new Map<string, HomeFeedSource>();
  private readonly opening = new Map<string, Promise<void>>();
  private readonly searches = new Map<string, Promise<void>>();
  private searchReads = 0;
  // Grows with every clear(): work started before one changes nothing after it.
  private generation = 0;
  private nextKey = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly favorites: FavoritesStore) {}

  get = (key: string): Feed => this.feeds.get(key) ?? EMPTY_FEED;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * The first read of a home feed: its cached page, and the stored counts of the favourites among
   * it brought in line with what their cells show. A feed read before is not read again.
   */
  open(source: HomeFeedSource): Promise<void> {
    const key = homeFeedKey(source.edition, source.categoryId);
    if (this.get(key).loaded) return Promise.resolve();
    let opening = this.opening.get(key);
    if (!opening) {
      opening = this.readHomeFeed(key, source).finally(() => this.opening.delete(key));
      this.opening.set(key, opening);
    }
    return opening;
  }

  /** Forgets every feed; each is read afresh from its cache file when next shown. */
  clear(): void {
    this.generation += 1;
    this.feeds.clear();
    this.sources.clear();
    this.opening.clear();
    this.searches.clear();
    this.searchReads += 1;
    this.listeners.notify();
  }

  /**
   * Every home feed read so far is read again from its cache file (after a bulk refresh wrote new
   * first pages).
   */
  reopenAll(): Promise<void> {
    const read = [...this.sources].filter(([key]) => this.feeds.has(key));
    return Promise.all(read.map(([key, source]) => this.readHomeFeed(key, source))).then(
      () => undefined,
    );
  }

  /**
   * One more page of a home feed: newer before its first article, older after its last; the
   * screen reader is told of its arrival with the number of its articles. Answers false, asking
   * nothing, while a page of that feed is being fetched.
   */
  async fetch(
    source: HomeFeedSource,
    state: FetchArticlesState,
    categories: readonly number[] = [],
  ): Promise<boolean> {
    const key = homeFeedKey(source.edition, source.categoryId);
    // A page asked for while the cached page is being read waits for it: it is dated from the
    // cached articles and placed beside them, not asked undated and then replaced or doubled.
    const opening = this.opening.get(key);
    if (opening) await opening.catch(() => undefined);
    const feed = this.get(key);
    if (feed.loading !== null) return false;
    this.sources.set(key, { edition: source.edition, categoryId: source.categoryId });
    vlDebugPrint(`HomeListView:search(${JSON.stringify(categories)}):${source.categoryName ?? ''}`);
    const date = modifiedForState(articlesOf(feed), state);
    this.update(key, (current) => ({ ...current, loading: state }));
    let fetched: Article[];
    try {
      const api = new VelmoraApi();
      api.initUrl();
      fetched = await api.fetchArticles({
        categories: [...categories],
        mode: source.edition,
        state,
        date,
      });
    } catch (error) {
      vlErrorPrint(error);
      this.update(key, (current) => ({ ...current, loading: null }));
      return true;
    }
    await this.favorites.load();
    // The page's flags are the local favourites; its counts stay as the server sent them.
    const marked = fetched.map((article) => {
      const kept = this.favorites.isKept(article.id);
      return kept === null || kept === article.favorite
        ? article
        : article.with({ favorite: kept });
    });
    const added = this.itemsOf(marked);
    this.update(key, (current) => ({
      ...current,
      loaded: true,
      loading: null,
      // A feed read anew from its cache meanwhile (the start-up refresh) already holds what it
      // needs; a page dated from the old articles would stand beside copies of itself.
      items:
        current.items !== feed.items
          ? current.items
          : state === FetchArticlesState.newer
            ? [...added, ...current.items]
            : [...current.items, ...added],
    }));
    vlAnnounce(Announcements.loaded(added.length));
    return true;
  }

  /**
   * Asks the server for one page of keyword results (kept in "searched_articles.json"); the
   * results feed shows them at its next `reloadSearch`. The same request while it is under way is
   * not sent again.
   */
  search(keyword: string, state: FetchArticlesState): Promise<void> {
    const date = modifiedForState(articlesOf(this.get(SEARCH_FEED)), state);
    const request = JSON.stringify([keyword, state, date?.getTime() ?? null]);
    const running = this.searches.get(request);
    if (running) return running;
    vlDebugPrint(`SearchListView:search(${keyword})`);
    this.update(SEARCH_FEED, (current) => ({ ...current, loading: state }));
    const search = (async () => {
      try {
        const api = new VelmoraApi();
        api.initUrl();
        const found = await api.fetchArticles({ keyword, mode: 'all', state, date });
        vlAnnounce(Announcements.loaded(found.length));
      } catch (error) {
        vlErrorPrint(error);
      } finally {
        this.searches.delete(request);
        if (this.searches.size === 0) {
          this.update(SEARCH_FEED, (current) => ({ ...current, loading: null }));
        }
      }
    })();
    this.searches.set(request, search);
    return search;
  }

  /** Shows the stored keyword results again (their cells marked by the local favourites). */
  async reloadSearch(): Promise<void> {
    const read = (this.searchReads += 1);
    const api = new VelmoraApi();
    api.initUrl();
    const cached = await api.loadArticleFromFile(SEARCHED_ARTICLES_FILE);
    await this.favorites.load();
    // Only the latest read is shown.
    if (read !== this.searchReads) return;
    const items = this.itemsOf(cached);
    this.update(SEARCH_FEED, (current) => ({ ...current, loaded: true, items }));
  }

  private async readHomeFeed(key: string, source: HomeFeedSource): Promise<void> {
    const generation = this.generation;
    this.sources.set(key, { edition: source.edition, categoryId: source.categoryId });
    vlDebugPrint(`HomeListView:reload(present):${source.categoryName ?? ''}`);
    const filename = homeFeedFileName(source.edition, source.categoryId);
    vlDebugPrint(`filename = ${filename}`);
    let cached: Article[];
    try {
      const api = new VelmoraApi();
      api.initUrl();
      cached = await api.loadArticleFromFile(filename);
    } catch (error) {
      vlErrorPrint(error);
      cached = [];
    }
    if (cached.length > 0) {
      await this.favorites.load();
      // A favourites file that cannot be read leaves the marks as cached; it is not rewritten.
      if (cached.some((article) => this.favorites.isKept(article.id) === true)) {
        // The stored counts follow the counts the feed's cells show.
        this.favorites
          .copyCounts(cached.map(this.favorites.shown))
          .catch((error: unknown) => vlErrorPrint(error));
      }
    }
    // A read that outlived a clear() belongs to what was forgotten.
    if (generation !== this.generation) return;
    const items = this.itemsOf(cached);
    this.update(key, (current) => ({ ...current, loaded: true, items }));
  }

  private itemsOf(articles: readonly Article[]): FeedItem[] {
    return articles.map((article) => ({ key: (this.nextKey += 1), article }));
  }

  private update(key: string, change: (feed: Feed) => Feed): void {
    this.feeds.set(key, change(this.get(key)));
    this.listeners.notify();
  }
}

export const feedStore = new FeedStore(favoritesStore);

/** The feed under `key`; the component redraws when it changes. */
export function useFeed(key: string): Feed {
  return useSyncExternalStore(
    feedStore.subscribe,
    () => feedStore.get(key),
    () => feedStore.get(key),
  );
}
