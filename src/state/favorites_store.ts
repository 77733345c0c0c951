// The reader's favourites: the one list of "favorite_articles.json", newest first, one entry per
// article id; and, for every article shown, its favourite mark: whether the reader keeps it and
// its count of favourites.
//
// Who changes it: only the operations below (add, remove, remove many, copy the feed's counts, the
// server's answer to a star), which the favourite star, the favourites page and the grids' first
// loads call. Each is applied in one queue to the newest list and the whole list is then written.
// Pages read the list through `useFavorites()` (or `get()`), and order it for display themselves;
// they never write it back. A cell reads its article's mark through `useFavoriteMark(article)`,
// so a change redraws the cells whose mark it changes, and nothing else.
//
// The mark of a record (`markOf`): the record itself carries the flag and the count it was read
// with (or the count the server answered to the last star on the article, which stands for every
// record of it); a kept article that the record does not mark gains the mark and one count, and a
// marked one that is no longer kept loses both (never below 0). While the list cannot be read the
// records show what they carry.
//
// The file is read once (and again on `reload`). Until it has been read, the list is empty and
// nothing is changed:
// - a read that fails in the file system (the storage did not answer) is tried again by the next
//   operation, so one bad moment at start does not keep the favourites away for the whole run;
// - a file that reads but does not decode (not UTF-8, not a list of favourites) is never written
//   over: every change fails with an error line until `reload` finds it readable, so whatever the
//   file holds is still there for a later version of the app to read.
// Either way a change fails with `FavoritesUnreadableError`.
//
// The list in memory is the file's: a change whose write fails (disk full) is taken back, and the
// operation fails with the write's error.

import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { FAVORITE_ARTICLES_FILE } from '../const';
import { vlErrorPrint } from '../log';
import type { Article } from '../model/article';
import { decodeFavorites, encodeFavorites, Favorite } from '../model/favorite';
import { FileSystemError } from '../platform/documents';
import { loadFileOrFail, saveFileOrFail } from '../storage';
import { Listeners } from './listeners';

/** A change refused because the stored list could not be read. */
export class FavoritesUnreadableError extends Error {
  constructor() {
    super(`${FAVORITE_ARTICLES_FILE} could not be read; it is left as it is`);
    this.name = 'FavoritesUnreadableError';
  }
}

/**
 * unloaded: not read yet (or forgotten); ready: the list is the file's; unread: the last read
 * failed in the file system and is tried again; undecodable: the file does not decode.
 */
type Status = 'unloaded' | 'ready' | 'unread' | 'undecodable';

const NONE: readonly Favorite[] = Object.freeze([]);

/** What a record is read with, for its mark. */
export type MarkedRecord = Pick<Article, 'id' | 'favorite' | 'favoriteTotal'>;

/** The favourite mark a cell draws: whether the article is kept, and its count. */
export interface FavoriteMark {
  readonly favorite: boolean;
  readonly total: number;
}

/**
 * The mark of a record whose flag and count are `own`, when the list is `kept` (null while the list
 * cannot be read).
 */
export function markFor(own: FavoriteMark, kept: boolean | null): FavoriteMark {
  if (kept === null || kept === own.favorite) return own;
  if (kept) return { favorite: true, total: own.total + 1 };
  return { favorite: false, total: own.total === 0 ? 0 : own.total - 1 };
}

export class FavoritesStore {
  private list: readonly Favorite[] = NONE;
  private keptIds: ReadonlySet<number | null> = new Set();
  // The server's answer to the last star on each article in this run.
  private answers: ReadonlyMap<number | null, FavoriteMark> = new Map();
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

  /** Whether the article of `id` is kept; null while the list cannot be read. */
  isKept(id: number | null): boolean | null {
    return this.status === 'ready' ? this.keptIds.has(id) : null;
  }

  /** The mark a cell draws for `record` (see the top of this file). */
  markOf = (record: MarkedRecord): FavoriteMark => {
    const own = this.answers.get(record.id) ?? {
      favorite: record.favorite,
      total: record.favoriteTotal ?? 0,
    };
    return markFor(own, this.isKept(record.id));
  };

  /** `article` as its cell shows it: with its mark (the same record when the mark is its own). */
  shown = (article: Article): Article => {
    const mark = this.markOf(article);
    return article.favorite === mark.favorite && article.favoriteTotal === mark.total
      ? article
      : article.with({ favorite: mark.favorite, favoriteTotal: mark.total });
  };

  /** The list, read from the file the first time (and again while a read failed). */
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
      this.setList(NONE);
      this.answers = new Map();
      this.listeners.notify();
    });
  }

  /** Puts a new entry for `article` first, unless its article id is kept already. */
  add(article: Article, date: Date = new Date()): Promise<void> {
    return this.change((list) => {
      if (Favorite.containsArticle(article.id, list)) return list;
      const entry = new Favorite({ article, date, deleted: false });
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

  /**
   * The server's answer to a star on `article`: the article is kept (or not) and its count is
   * `total` on every record of it; the entry is added (or removed) in the same change. When the
   * change fails, the answer is taken back with it.
   */
  answer(
    article: Article,
    favorite: boolean,
    total: number,
    date: Date = new Date(),
  ): Promise<void> {
    const answered = { favorite, total };
    return this.change(
      (list) => {
        if (!favorite) {
          const next = list.filter((entry) => entry.article.id !== article.id);
          return next.length === list.length ? list : next;
        }
        if (Favorite.containsArticle(article.id, list)) return list;
        const entry = new Favorite({
          article: article.with({ favorite, favoriteTotal: total }),
          date,
        });
        return [entry, ...list];
      },
      new Map(this.answers).set(article.id, answered),
    );
  }

  /** The cells of the article of `id` show `mark`, whatever the list holds (a star taken back). */
  keepMark(id: number | null, mark: FavoriteMark): void {
    this.answers = new Map(this.answers).set(id, mark);
    this.listeners.notify();
  }

  /** The stored counts follow the feed: each kept article takes the count of its first record. */
  copyCounts(articles: readonly Article[]): Promise<void> {
    const totals = new Map<number | null, number | null>();
    for (const article of articles) {
      if (!totals.has(article.id)) totals.set(article.id, article.favoriteTotal);
    }
    return this.change((list) => {
      let changed = false;
      const next = list.map((entry) => {
        if (!totals.has(entry.article.id)) return entry;
        const total = totals.get(entry.article.id) ?? null;
        if (entry.article.favoriteTotal === total) return entry;
        changed = true;
        const article = entry.article.with({ favoriteTotal: total });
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
    if (this.status === 'ready' || this.status === 'undecodable') return;
    const before = { status: this.status, list: this.list };
    try {
      this.setList(decodeFavorites(await loadFileOrFail(FAVORITE_ARTICLES_FILE)));
      this.status = 'ready';
    } catch (error) {
      vlErrorPrint(error);
      this.setList(NONE);
      // The file system failing may pass; a text that does not decode stays as it is.
      this.status = error instanceof FileSystemError ? 'unread' : 'undecodable';
    }
    // A read that failed again tells no one.
    if (this.status !== before.status || this.list !== before.list) this.listeners.notify();
  }

  /**
   * Applies `next` to the newest list and writes the result when it changed. When the write
   * fails, the list becomes what the file holds, and unless that is the changed list the
   * operation fails with the write's error.
   */
  private change(
    next: (list: readonly Favorite[]) => readonly Favorite[],
    answers: ReadonlyMap<number | null, FavoriteMark> = this.answers,
  ): Promise<void> {
    return this.inTurn(async () => {
      await this.ensureLoaded();
      if (this.status !== 'ready') throw new FavoritesUnreadableError();
      const before = { list: this.list, answers: this.answers };
      const list = next(before.list);
      if (list === before.list && answers === before.answers) return;
      this.setList(list);
      this.answers = answers;
      this.listeners.notify();
      if (list === before.list) return;
      const text = encodeFavorites(list);
      try {
        await saveFileOrFail(FAVORITE_ARTICLES_FILE, text);
      } catch (error) {
        const onFile = await this.readBack(before.list);
        if (onFile !== null && encodeFavorites(onFile) === text) return;
        this.setList(onFile ?? before.list);
        this.answers = before.answers;
        this.listeners.notify();
        throw error;
      }
    });
  }

  private setList(list: readonly Favorite[]): void {
    if (list === this.list) return;
    this.list = list;
    this.keptIds = new Set(list.map((entry) => entry.article.id));
  }

  /**
   * What the file holds after a write failed: mostly the list before the change, but a write that
   * failed at its very end leaves the new text, which this read moves into place. Null when the
   * file cannot be read now.
   */
  private async readBack(before: readonly Favorite[]): Promise<readonly Favorite[] | null> {
    try {
      const onFile = decodeFavorites(await loadFileOrFail(FAVORITE_ARTICLES_FILE));
      return encodeFavorites(onFile) === encodeFavorites(before) ? before : onFile;
    } catch (error) {
      vlErrorPrint(error);
      return null;
    }
  }
}

export const favoritesStore = new FavoritesStore();

/**
 * The mark a cell draws for `article`; the component redraws when it changes, and only then.
 */
export function useFavoriteMark(article: MarkedRecord): FavoriteMark {
  // One subscription per cell: the mark as one text, equal while the mark is.
  const mark = () => {
    const { favorite, total } = favoritesStore.markOf(article);
    return `${favorite ? '+' : '-'}${total}`;
  };
  const text = useSyncExternalStore(favoritesStore.subscribe, mark, mark);
  return useMemo(() => ({ favorite: text[0] === '+', total: Number(text.slice(1)) }), [text]);
}

/** The kept favourites, newest first; read from the file when first asked for. */
export function useFavorites(): readonly Favorite[] {
  useEffect(() => {
    if (!favoritesStore.isLoaded) {
      favoritesStore.load().catch((error: unknown) => vlErrorPrint(error));
    }
  }, []);
  return useSyncExternalStore(favoritesStore.subscribe, favoritesStore.get, favoritesStore.get);
}
