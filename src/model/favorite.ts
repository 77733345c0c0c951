// A favourite entry of the reader's list and the JSON form of "favorite_articles.json" (most
// recent first, one entry per article id). The list itself is held by the favourites store.

import { FAVORITE_ARTICLES_FILE } from '../const';
import { vlDebugPrint } from '../log';
import { vlFormatDateTime } from './dates';
import { Article, type ArticleJson } from './article';
import { expectObject, optBool, optDateTime, parseJsonArray } from './decode';

export interface FavoriteFields {
  article: Article;
  date: Date | null;
  deleted: boolean;
}

export interface FavoriteJson {
  article: ArticleJson;
  date: string;
  deleted: boolean;
}

/** The entries of the file's text; "" reads as none. Throws DecodeError for anything else. */
export function decodeFavorites(text: string): Favorite[] {
  if (text === '') return [];
  const list = parseJsonArray(text, FAVORITE_ARTICLES_FILE).map((json) => Favorite.fromJson(json));
  for (const { article } of list) {
    vlDebugPrint(
      `favorite:${article.favorite} ${article.favoriteTotal} ${article.id} ${article.title}`,
    );
  }
  return list;
}

/** The file's text for `list`. */
export function encodeFavorites(list: readonly Favorite[]): string {
  return JSON.stringify(list.map((entry) => entry.toJson()));
}

export class Favorite implements FavoriteFields {
  readonly article: Article;
  /** When the entry was made (local time). */
  readonly date: Date | null;
  readonly deleted: boolean;

  constructor(fields: { article: Article } & Partial<Omit<FavoriteFields, 'article'>>) {
    this.article = fields.article;
    this.date = fields.date ?? null;
    this.deleted = fields.deleted ?? false;
  }

  /** Throws DecodeError when a member has the wrong kind or "article" is not an object. */
  static fromJson(json: unknown): Favorite {
    const map = expectObject(json, 'favorite');
    return new Favorite({
      article: Article.fromJson(map['article']),
      date: optDateTime(map, 'date'),
      deleted: optBool(map, 'deleted') ?? false,
    });
  }

  toJson(): FavoriteJson {
    return {
      article: this.article.toJson(),
      date: vlFormatDateTime(this.date),
      deleted: this.deleted,
    };
  }

  /** Position of the first entry whose article has `id` (mode is not compared), or -1. */
  static indexOfArticle(id: number | null, list: readonly Favorite[]): number {
    return list.findIndex((entry) => entry.article.id === id);
  }

  static containsArticle(id: number | null, list: readonly Favorite[]): boolean {
    return Favorite.indexOfArticle(id, list) >= 0;
  }
}
