// The reader's favourites. The list lives only in "favorite_articles.json" (most recent first, one
// entry per article id) and is read afresh by every operation.

import { FAVORITE_ARTICLES_FILE } from '../const';
import { loadFile, loadFileOrFail, saveFile, vlDebugPrint, vlFormatDateTime } from '../utils';
import { Article, type ArticleJson } from './article';
import { expectObject, optBool, optDateTime, parseJsonArray } from './decode';

export interface FavoriteFields {
  article: Article;
  date: Date | null;
  deleted: boolean;
  checked: boolean;
}

export interface FavoriteJson {
  article: ArticleJson;
  date: string;
  deleted: boolean;
}

// Adds and removes read the file, change the list and write it back. They run one after another,
// each reading only after the write of the one before, so two quick changes both survive.
let storeQueue: Promise<unknown> = Promise.resolve();

function inStoreOrder<T>(change: () => Promise<T>): Promise<T> {
  const result = storeQueue.then(change);
  storeQueue = result.catch(() => undefined);
  return result;
}

function decodeFavorites(text: string): Favorite[] {
  if (text === '') return [];
  const list = parseJsonArray(text, FAVORITE_ARTICLES_FILE).map((json) => Favorite.fromJson(json));
  for (const { article } of list) {
    vlDebugPrint(
      `favorite:${article.favorite} ${article.favoriteTotal} ${article.id} ${article.title}`,
    );
  }
  return list;
}

/** The stored list for a change; a file that cannot be read or decoded makes the change fail. */
async function loadForChange(): Promise<Favorite[]> {
  return decodeFavorites(await loadFileOrFail(FAVORITE_ARTICLES_FILE));
}

function encodeFavorites(list: readonly Favorite[]): string {
  return JSON.stringify(list.map((entry) => entry.toJson()));
}

export class Favorite implements FavoriteFields {
  article: Article;
  /** When the entry was made (local time). */
  date: Date | null;
  deleted: boolean;
  /** Selection mark of the favourites page's edit mode; never stored. */
  checked: boolean;

  constructor(fields: { article: Article } & Partial<Omit<FavoriteFields, 'article'>>) {
    this.article = fields.article;
    this.date = fields.date ?? null;
    this.deleted = fields.deleted ?? false;
    this.checked = fields.checked ?? false;
  }

  /** Throws DecodeError when a member has the wrong kind or "article" is not an object. */
  static fromJson(json: unknown): Favorite {
    const map = expectObject(json, 'favorite');
    return new Favorite({
      article: Article.fromJson(map['article']),
      date: optDateTime(map, 'date'),
      deleted: optBool(map, 'deleted') ?? false,
      checked: false,
    });
  }

  toJson(): FavoriteJson {
    return {
      article: this.article.toJson(),
      date: vlFormatDateTime(this.date),
      deleted: this.deleted,
    };
  }

  /**
   * Every stored entry, in file order; [] when the file is missing, empty or unreadable (after an
   * error line). Rejects when the content is not a JSON array of favourites.
   */
  static async loadFavoritesFromFile(): Promise<Favorite[]> {
    return decodeFavorites(await loadFile(FAVORITE_ARTICLES_FILE));
  }

  /** Writes the list as the file's whole content; completes once the write is started. */
  static async saveFavorites(list: readonly Favorite[]): Promise<void> {
    void saveFile(FAVORITE_ARTICLES_FILE, encodeFavorites(list));
  }

  /**
   * Puts the entry first unless its article id is already stored; rewrites the file either way and
   * completes when the file is written.
   */
  static addFavorite(entry: Favorite): Promise<void> {
    return inStoreOrder(async () => {
      const list = await loadForChange();
      if (!Favorite.containsArticle(entry.article.id, list)) list.unshift(entry);
      await saveFile(FAVORITE_ARTICLES_FILE, encodeFavorites(list));
    });
  }

  /** Removes the first entry of the entry's article id; rewrites the file either way. */
  static deleteFavorite(entry: Favorite): Promise<void> {
    return inStoreOrder(async () => {
      const list = await loadForChange();
      const index = Favorite.indexOfArticle(entry.article.id, list);
      if (index >= 0) list.splice(index, 1);
      await saveFile(FAVORITE_ARTICLES_FILE, encodeFavorites(list));
    });
  }

  /** Position of the first entry whose article has `id` (mode is not compared), or -1. */
  static indexOfArticle(id: number | null, list: readonly Favorite[]): number {
    return list.findIndex((entry) => entry.article.id === id);
  }

  static containsArticle(id: number | null, list: readonly Favorite[]): boolean {
    return Favorite.indexOfArticle(id, list) >= 0;
  }
}
