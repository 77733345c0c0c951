// An article of the magazine, as the content server sends it and the cache files keep it.

import { vlFormatDateTime } from '../utils';
import { expectObject, optDateTime, optInt, optString } from './decode';

/** The edition: "free" or "plus"; "all" where both are meant. */
export type Mode = string;

/** Which page of a feed a request asks for. */
export const FetchArticlesState = {
  newer: 'newer',
  present: 'present',
  older: 'older',
} as const;

// The value and its union type share the name, so callers write FetchArticlesState.newer.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type FetchArticlesState = (typeof FetchArticlesState)[keyof typeof FetchArticlesState];

/**
 * Articles read from JSON always carry this `url`: the page address is built from mode and id, and
 * a non-empty `url` marks an article that can be opened.
 */
export const ARTICLE_URL_MARK = 'url';

export interface ArticleFields {
  mode: string | null;
  id: number | null;
  category: string | null;
  title: string | null;
  content: string | null;
  thumbnail: string | null;
  url: string;
  permalink: string | null;
  modified: Date | null;
  deleted: Date | null;
  favorite: boolean;
  favoriteTotal: number | null;
}

export interface ArticleJson {
  mode: string | null;
  id: number | null;
  category: string | null;
  title: string | null;
  content: string | null;
  thumbnail: string | null;
  url: string;
  permalink: string | null;
  modified: string;
  deleted: string;
  my_fav: 0 | 1;
  fav_total: number | null;
}

export class Article implements ArticleFields {
  mode: string | null;
  id: number | null;
  category: string | null;
  title: string | null;
  content: string | null;
  thumbnail: string | null;
  url: string;
  permalink: string | null;
  modified: Date | null;
  deleted: Date | null;
  favorite: boolean;
  favoriteTotal: number | null;

  /** Fields not given are absent; `url` defaults to "" and `favorite` to false. */
  constructor(fields: Partial<ArticleFields> = {}) {
    this.mode = fields.mode ?? null;
    this.id = fields.id ?? null;
    this.category = fields.category ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.url = fields.url ?? '';
    this.permalink = fields.permalink ?? null;
    this.modified = fields.modified ?? null;
    this.deleted = fields.deleted ?? null;
    this.favorite = fields.favorite ?? false;
    this.favoriteTotal = fields.favoriteTotal ?? null;
  }

  /** Throws DecodeError when a member has the wrong kind. */
  static fromJson(json: unknown): Article {
    const map = expectObject(json, 'article');
    return new Article({
      mode: optString(map, 'mode'),
      id: optInt(map, 'id'),
      category: optString(map, 'category'),
      title: optString(map, 'title'),
      content: optString(map, 'content'),
      thumbnail: optString(map, 'thumbnail'),
      url: ARTICLE_URL_MARK,
      permalink: optString(map, 'permalink'),
      modified: optDateTime(map, 'modified'),
      deleted: optDateTime(map, 'deleted'),
      // Only the number 1 marks a favourite; true, "1" and the rest do not.
      favorite: map['my_fav'] === 1,
      favoriteTotal: optInt(map, 'fav_total'),
    });
  }

  toJson(): ArticleJson {
    return {
      mode: this.mode,
      id: this.id,
      category: this.category,
      title: this.title,
      content: this.content,
      thumbnail: this.thumbnail,
      url: this.url,
      permalink: this.permalink,
      modified: vlFormatDateTime(this.modified),
      deleted: vlFormatDateTime(this.deleted),
      my_fav: this.favorite ? 1 : 0,
      fav_total: this.favoriteTotal,
    };
  }
}
