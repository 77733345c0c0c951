// An article of the magazine, as the content server sends it and the cache files keep it.

import { vlFormatDateTime } from './dates';
import { editionOrNull, type Edition } from './edition';
import {
  checkDateTimeMember,
  dateTimeMember,
  expectObject,
  intMember,
  stringMember,
} from './decode';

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
  /** The article's edition; none when the server sent no edition the app knows. */
  mode: Edition | null;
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

/**
 * A record is a value: it is never changed once made. What changes while the app runs (whether
 * the reader keeps the article, its count of favourites) is the favourites store's.
 */
export class Article implements ArticleFields {
  readonly mode: Edition | null;
  readonly id: number | null;
  readonly category: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly thumbnail: string | null;
  readonly url: string;
  readonly permalink: string | null;
  readonly modified: Date | null;
  readonly deleted: Date | null;
  readonly favorite: boolean;
  readonly favoriteTotal: number | null;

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

  /** A new record: this one with `changes`. */
  with(changes: Partial<ArticleFields>): Article {
    return new Article({ ...this, ...changes });
  }

  /** Throws DecodeError when a member has the wrong kind. */
  static fromJson(json: unknown): Article {
    const map = expectObject(json, 'article');
    return new Article({
      mode: editionOrNull(stringMember(map['mode'], 'mode')),
      id: intMember(map['id'], 'id'),
      category: stringMember(map['category'], 'category'),
      title: stringMember(map['title'], 'title'),
      content: stringMember(map['content'], 'content'),
      thumbnail: stringMember(map['thumbnail'], 'thumbnail'),
      url: ARTICLE_URL_MARK,
      permalink: stringMember(map['permalink'], 'permalink'),
      modified: dateTimeMember(map['modified'], 'modified'),
      deleted: dateTimeMember(map['deleted'], 'deleted'),
      // Only the number 1 marks a favourite; true, "1" and the rest do not.
      favorite: map['my_fav'] === 1,
      favoriteTotal: intMember(map['fav_total'], 'fav_total'),
    });
  }

  /**
   * Throws the DecodeError that fromJson would throw for `json`, member by member in the same
   * order, without building the record: for answers that are checked whole and kept as they came.
   */
  static check(json: unknown): void {
    const map = expectObject(json, 'article');
    stringMember(map['mode'], 'mode');
    intMember(map['id'], 'id');
    stringMember(map['category'], 'category');
    stringMember(map['title'], 'title');
    stringMember(map['content'], 'content');
    stringMember(map['thumbnail'], 'thumbnail');
    stringMember(map['permalink'], 'permalink');
    checkDateTimeMember(map['modified'], 'modified');
    checkDateTimeMember(map['deleted'], 'deleted');
    intMember(map['fav_total'], 'fav_total');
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
