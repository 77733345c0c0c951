// The article lists the grids draw: one home feed per (edition, category) and the keyword search
// results.
//
// Who changes them: only the operations below. A home feed is first read from its cache file
// (`open`), then grows at the top or the bottom when the home page asks (`fetch`); the search
// results are read from "searched_articles.json" (`reloadSearch`) after each search
// (`search`). The favourite star's answer is applied to every held record of the article
// (`applyFavorite`), and a change of the favourites list brings every feed's marks in line.
// Grids read a feed through `useFeed(key)`; they hold no list of their own, so a grid drawn
// again (back from an article, another page of the row) shows the same articles at once.

import { useSyncExternalStore } from 'react';

import { SEARCHED_ARTICLES_FILE } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { type Article, FetchArticlesState } from '../model/article';
import type { Favorite } from '../model/favorite';
import { VelmoraApi } from '../service/velmora_api';
import { vlCategoryArticlesFileName, vlLatestArticlesFileName } from '../storage';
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
  /** Grows with every change, also of the records' favourite marks (changed in place). */
  readonly version: number;
}

export const EMPTY_FEED: Feed = Object.freeze({
  items: [],
  loaded: false,
  loading: null,
  version: 0,
});

/** Where a home feed comes from. */
export interface HomeFeedSource {
  edition: string;
  /** 0 for the newest articles of the edition. */
  categoryId: number;
  /** For debug lines. */
  categoryName?: string;
}

export const SEARCH_FEED = 'search';

export function homeFeedKey(edition: string, categoryId: number): string {
  return `${edition}/${categoryId}`;
}

/** The cache file that a home feed is first read from. */
export function homeFeedFileName(edition: string, categoryId: number): string {
  return categoryId !== 0
    ? vlCategoryArticlesFileName(edition, categoryId)
    : vlLatestArticlesFileName(edition);
}

/**
 * Marks the cached articles that are local favourites (an unmarked one gains the mark and one
 * count), in place; answers whether any was a favourite.
 */
export function markCachedFavorites(
  articles: readonly Article[],
  favorites: readonly Favorite[],
): boolean {
  const kept = new Set(favorites.map((entry) => entry.article.id));
  let any = false;
  for (const article of articles) {
    if (!kept.has(article.id)) continue;
    any = true;
    if (!article.favorite) {
      article.favorite = true;
      article.favoriteTotal = (article.favoriteTotal ?? 0) + 1;
    }
  }
  return any;
}

/**
 * Brings the marks of `articles` in line with the local favourites, in place: kept but unmarked
 * gains the mark and one count; marked but no longer kept loses both (never below 0). Answers
 * whether anything changed.
 */
export function resetFavoriteMarks(
  articles: readonly Article[],
  favorites: readonly Favorite[],
): boolean {
  const kept = new Set(favorites.map((entry) => entry.article.id));
  let changed = false;
  for (const article of articles) {
    const total = article.favoriteTotal ?? 0;
    if (kept.has(article.id) && !article.favorite) {
      article.favorite = true;
      article.favoriteTotal = total + 1;
      changed = true;
    } else if (!kept.has(article.id) && article.favorite) {
      article.favorite = false;
      if (total !== 0) article.favoriteTotal = total - 1;
      changed = true;
    }
  }
  return changed;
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
  private readonly opening = new Map<string, Promise<void>>();
  private readonly searches = new Map<string, Promise<void>>();
  private searchReads = 0;
  // Grows with every clear(): work started before one changes nothing after it.
  private generation = 0;
  private nextKey = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly favorites: FavoritesStore) {
    favorites.subscribe(() => this.refreshMarks());
  }

  get = (key: string): Feed => this.feeds.get(key) ?? EMPTY_FEED;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /**
   * The first read of a home feed: its cached page with the local favourites marked, and the
   * favourites' stored counts brought in line with it. A feed read before is not read again.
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
    const keys = [...this.feeds.keys()].filter((key) => key !== SEARCH_FEED);
    return Promise.all(
      keys.map((key) => {
        const [edition, id] = key.split('/');
        return this.readHomeFeed(key, { edition, categoryId: Number(id) });
      }),
    ).then(() => undefined);
  }

  /**
   * One more page of a home feed: newer before its first article, older after its last. Answers
   * false, asking nothing, while a page of that feed is being fetched.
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
    const favorites = await this.favorites.load();
    if (this.favorites.isReadable) {
      const kept = new Set(favorites.map((entry) => entry.article.id));
      for (const article of fetched) article.favorite = kept.has(article.id);
    }
    const added = this.itemsOf(fetched);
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
        await api.fetchArticles({ keyword, mode: 'all', state, date });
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

  /** Shows the stored keyword results again, with the local favourites marked. */
  async reloadSearch(): Promise<void> {
    const read = (this.searchReads += 1);
    const api = new VelmoraApi();
    api.initUrl();
    const cached = await api.loadArticleFromFile(SEARCHED_ARTICLES_FILE);
    const favorites = await this.favorites.load();
    // Without a readable list the marks stay as the server sent them.
    if (this.favorites.isReadable) resetFavoriteMarks(cached, favorites);
    // Only the latest read is shown.
    if (read !== this.searchReads) return;
    const items = this.itemsOf(cached);
    this.update(SEARCH_FEED, (current) => ({ ...current, loaded: true, items }));
  }

  /** The server's answer to a star: every held record of the article takes the flag and count. */
  applyFavorite(id: number | null, favorite: boolean, total: number): void {
    for (const [key, feed] of this.feeds) {
      let changed = false;
      for (const { article } of feed.items) {
        if (article.id !== id) continue;
        article.favorite = favorite;
        article.favoriteTotal = total;
        changed = true;
      }
      if (changed) this.update(key, (current) => current);
    }
  }

  private async readHomeFeed(key: string, source: HomeFeedSource): Promise<void> {
    const generation = this.generation;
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
      const favorites = await this.favorites.load();
      // A favourites file that cannot be read leaves the marks as cached; it is not rewritten.
      if (this.favorites.isReadable && markCachedFavorites(cached, favorites)) {
        // The stored counts follow the feed.
        this.favorites.copyCounts(cached).catch((error: unknown) => vlErrorPrint(error));
      }
    }
    // A read that outlived a clear() belongs to what was forgotten.
    if (generation !== this.generation) return;
    const items = this.itemsOf(cached);
    this.update(key, (current) => ({ ...current, loaded: true, items }));
  }

  private refreshMarks(): void {
    if (!this.favorites.isReadable) return;
    const favorites = this.favorites.get();
    for (const [key, feed] of this.feeds) {
      if (resetFavoriteMarks(articlesOf(feed), favorites)) this.update(key, (current) => current);
    }
  }

  private itemsOf(articles: readonly Article[]): FeedItem[] {
    return articles.map((article) => ({ key: (this.nextKey += 1), article }));
  }

  private update(key: string, change: (feed: Feed) => Feed): void {
    const current = this.get(key);
    const next = change(current);
    this.feeds.set(key, { ...next, version: current.version + 1 });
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
