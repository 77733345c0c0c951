// The reader's favourites: the one list of "favorite_articles.json", newest first, one entry per
// article id.
//
// Who changes it: only the operations below (add, remove, remove many, copy the feed's counts),
// which the favourite star, the favourites page and the grids' first loads call. Each is applied
// in one queue to the newest list and the whole list is then written. Pages read it through
// `useFavorites()` (or `get()`), and order it for display themselves; they never write it back.
//
// The file is read once (and again on `reload`). A file that exists but cannot be read or decoded reads as an empty list
// and is never overwritten: every change then fails with an error line, so whatever the file
// holds is still there for a later version of the app to read.

import { useEffect, useSyncExternalStore } from 'react';

import { FAVORITE_ARTICLES_FILE } from '../const';
import { vlErrorPrint } from '../log';
import { Article } from '../model/article';
import { decodeFavorites, encodeFavorites, Favorite } from '../model/favorite';
import { loadFileOrFail, saveFile } from '../storage';
import { Listeners } from './listeners';

/** A change refused because the stored list could not be read. */
export class FavoritesUnreadableError extends Error {
  constructor() {
    super(`${FAVORITE_ARTICLES_FILE} could not be read; it is left as it is`);
    this.name = 'FavoritesUnreadableError';
  }
}

type Status = 'unloaded' | 'ready' | 'unreadable';

/** A copy of the record for the list, so that later changes of a page's record do not leak in. */
function snapshotOf(article: Article): Article {
  const copy = Article.fromJson(article.toJson());
  copy.url = article.url;
  return copy;
}

export class FavoritesStore {
  private list: readonly Favorite[] = [];
  private status: Status = 'unloaded';
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Listeners();

  /** The list as last loaded or changed (empty until loaded). */
  get = (): readonly Favorite[] => this.list;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Whether the list has been read (well or not). */
  get isLoaded(): boolean {
    return this.status !== 'unloaded';
  }

  /** Whether the list was read from a readable file (or there was none): its marks can be trusted. */
  get isReadable(): boolean {
    return this.status === 'ready';
  }

  /** The list, read from the file the first time. */
  load(): Promise<readonly Favorite[]> {
    return this.inTurn(async () => {
      await this.ensureLoaded();
      return this.list;
    });
  }

  /**
   * Reads the file again, in turn with the changes: a file that could not be read before is tried
   * again. The store is the file's only writer, so otherwise this shows what it already holds.
   */
  reload(): Promise<readonly Favorite[]> {
    return this.inTurn(async () => {
      this.status = 'unloaded';
      await this.ensureLoaded();
      return this.list;
    });
  }

  /** Forgets the list; the next operation reads the file afresh. */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      this.status = 'unloaded';
      this.list = [];
      this.listeners.notify();
    });
  }

  /** Puts a new entry for `article` first, unless its article id is kept already. */
  add(article: Article, date: Date = new Date()): Promise<void> {
    return this.change((list) => {
      if (Favorite.containsArticle(article.id, list)) return list;
      const entry = new Favorite({ article: snapshotOf(article), date, deleted: false });
      return [entry, ...list];
    });
  }

  /** Removes the entry of the article id. */
  remove(id: number | null): Promise<void> {
    return this.removeMany([id]);
  }

  /** Removes the entries of every article id given. */
  removeMany(ids: readonly (number | null)[]): Promise<void> {
    const gone = new Set(ids);
    return this.change((list) => {
      const next = list.filter((entry) => !gone.has(entry.article.id));
      return next.length === list.length ? list : next;
    });
  }

  /** The stored counts follow the feed: each kept article takes the count of its feed record. */
  copyCounts(articles: readonly Article[]): Promise<void> {
    const totals = new Map<number | null, number | null>();
    for (const article of articles)
      if (!totals.has(article.id)) totals.set(article.id, article.favoriteTotal);
    return this.change((list) => {
      let changed = false;
      const next = list.map((entry) => {
        if (!totals.has(entry.article.id)) return entry;
        const total = totals.get(entry.article.id) ?? null;
        if (entry.article.favoriteTotal === total) return entry;
        changed = true;
        const article = snapshotOf(entry.article);
        article.favoriteTotal = total;
        return new Favorite({ article, date: entry.date, deleted: entry.deleted });
      });
      return changed ? next : list;
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async ensureLoaded(): Promise<void> {
    if (this.status !== 'unloaded') return;
    try {
      this.list = decodeFavorites(await loadFileOrFail(FAVORITE_ARTICLES_FILE));
      this.status = 'ready';
    } catch (error) {
      vlErrorPrint(error);
      this.list = [];
      this.status = 'unreadable';
    }
    this.listeners.notify();
  }

  /** Applies `next` to the newest list and writes the result when it changed. */
  private change(next: (list: readonly Favorite[]) => readonly Favorite[]): Promise<void> {
    return this.inTurn(async () => {
      await this.ensureLoaded();
      if (this.status === 'unreadable') throw new FavoritesUnreadableError();
      const list = next(this.list);
      if (list === this.list) return;
      this.list = list;
      this.listeners.notify();
      await saveFile(FAVORITE_ARTICLES_FILE, encodeFavorites(list));
    });
  }
}

export const favoritesStore = new FavoritesStore();

/** The kept favourites, newest first; read from the file when first asked for. */
export function useFavorites(): readonly Favorite[] {
  useEffect(() => {
    if (!favoritesStore.isLoaded) {
      favoritesStore.load().catch((error: unknown) => vlErrorPrint(error));
    }
  }, []);
  return useSyncExternalStore(favoritesStore.subscribe, favoritesStore.get, favoritesStore.get);
}
