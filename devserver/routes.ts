// The content server's endpoints: the static feed file, the JSON API, article pages, thumbnails and
// the public information pages. Each route turns a GET (or HEAD) into a reply; the server module
// adds faults, the request log, the control calls and the web bundle around them.

import { createHash } from 'node:crypto';

import {
  compareNewestFirst,
  hasThumbnail,
  isMode,
  latestArticles,
  MODES,
  parseNaiveDateTime,
  queryArticles,
  thumbnailColorsOf,
  type ContentStore,
  type Mode,
  type SampleArticle,
  type SearchState,
} from './data';
import {
  articlePagePath,
  permalinkOf,
  PUBLIC_PAGES,
  renderArticlePage,
  renderNotFoundPage,
  renderPublicPage,
  thumbnailPath,
  type ArticlePageLinks,
} from './pages';
import { encodePng, paint } from './png';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface RouteContext {
  store: ContentStore;
  /** Origin the request came to, e.g. "http://127.0.0.1:8080"; addresses in answers use it. */
  origin: string;
}

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function jsonReply(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': CONTENT_TYPES['.json'] },
    body: JSON.stringify(value),
  };
}

export function refusal(message: string, status = 200): Reply {
  return jsonReply({ code: 1, message }, status);
}

function htmlReply(html: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': CONTENT_TYPES['.html'] }, body: html };
}

/** A request whose path or query cannot be read. */
export class BadRequestError extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequestError(`bad percent-encoding: ${text}`);
  }
}

/**
 * The path's segments, each percent-decoded on its own (so an encoded "/" stays inside its segment).
 * The leading empty segment of the absolute path is dropped.
 */
export function pathSegments(pathname: string): string[] {
  return pathname.split('/').slice(1).map(decode);
}

/**
 * Query members in order, names and values percent-decoded as UTF-8. A "+" stays a "+": the app
 * encodes spaces as %20.
 */
export function parseQuery(query: string): [string, string][] {
  if (query === '') return [];
  return query
    .split('&')
    .filter((member) => member !== '')
    .map((member) => {
      const at = member.indexOf('=');
      return at < 0
        ? [decode(member), '']
        : [decode(member.slice(0, at)), decode(member.slice(at + 1))];
    });
}

export function splitTarget(target: string): { pathname: string; query: string } {
  const at = target.indexOf('?');
  return at < 0
    ? { pathname: target, query: '' }
    : { pathname: target.slice(0, at), query: target.slice(at + 1) };
}

// ---------------------------------------------------------------------------------------------
// Article JSON as the app reads it.

export function articleJson(
  article: SampleArticle,
  origin: string,
  favorite: boolean,
  total: number,
) {
  return {
    mode: article.mode,
    id: article.id,
    category: article.category,
    title: article.title,
    content: article.content,
    thumbnail: origin + thumbnailPath(article.mode, article.id),
    url: origin + articlePagePath(article.mode, article.id),
    permalink: permalinkOf(article.mode, article.id),
    modified: article.modified,
    deleted: article.deleted,
    my_fav: favorite ? 1 : 0,
    fav_total: total,
  };
}

function wireArticle(ctx: RouteContext, article: SampleArticle, identifier: string) {
  return articleJson(
    article,
    ctx.origin,
    identifier !== '' && ctx.store.isFavorite(identifier, article.id),
    ctx.store.totalOf(article.id),
  );
}

// ---------------------------------------------------------------------------------------------
// Endpoints.

function latestJson(ctx: RouteContext): Reply {
  const editions = MODES.map((mode) => {
    const categories = ctx.store.categoriesOf(mode);
    // Member names are ascending integers, so the object keeps this order when encoded.
    const articles: Record<string, unknown[]> = {
      '0': latestArticles(ctx.store.data.articles, mode).map((a) => wireArticle(ctx, a, '')),
    };
    for (const category of categories) {
      articles[String(category.term_id)] = latestArticles(
        ctx.store.data.articles,
        mode,
        category.term_id,
      ).map((a) => wireArticle(ctx, a, ''));
    }
    return [mode, { categories, articles }] as const;
  });
  return jsonReply({ code: 0, message: 'OK', ...Object.fromEntries(editions) });
}

const DECIMAL = /^\d+$/;

function search(ctx: RouteContext, query: [string, string][]): Reply {
  const first = (name: string) => query.find(([key]) => key === name)?.[1];
  const mode = first('mode');
  if (mode === undefined || !(isMode(mode) || mode === 'all')) {
    return refusal('mode が正しくありません');
  }
  const categoryTexts = query.filter(([key]) => key === 'category[]').map(([, value]) => value);
  if (!categoryTexts.every((text) => DECIMAL.test(text))) {
    return refusal('category が正しくありません');
  }
  // Category 0 stands for the newest articles of the edition: no category restriction.
  const categoryIds = categoryTexts.map(Number).filter((id) => id !== 0);
  const state = first('state') ?? 'present';
  if (state !== 'present' && state !== 'newer' && state !== 'older') {
    return refusal('state が正しくありません');
  }
  const date = first('date');
  if (date !== undefined && parseNaiveDateTime(date) === undefined) {
    return refusal('date が正しくありません');
  }
  const identifier = first('identifier') ?? '';
  const list = queryArticles(ctx.store.data.articles, {
    modes: mode === 'all' ? MODES : [mode],
    categoryIds,
    keyword: first('keyword') ?? '',
    state: state as SearchState,
    date,
  });
  return jsonReply({ code: 0, list: list.map((article) => wireArticle(ctx, article, identifier)) });
}

function favorite(ctx: RouteContext, action: 'add' | 'delete', args: string[]): Reply | undefined {
  if (args.length !== 3) return undefined;
  const [mode, idText, deviceId] = args;
  const article = DECIMAL.test(idText) ? ctx.store.article(Number(idText)) : undefined;
  if (!isMode(mode) || !article || article.mode !== mode) return refusal('記事が見つかりません');
  if (deviceId === '') return refusal('端末IDがありません');
  const total =
    action === 'add'
      ? ctx.store.addFavorite(deviceId, article.id)
      : ctx.store.deleteFavorite(deviceId, article.id);
  return jsonReply({ code: 0, total });
}

const DEVICE_TYPES = ['iphone', 'android'];

function apiRoute(ctx: RouteContext, segments: string[], query: [string, string][]) {
  const [name, ...args] = segments;
  switch (name) {
    case 'search':
      return args.length === 0 ? search(ctx, query) : undefined;
    case 'favorite_add':
      return favorite(ctx, 'add', args);
    case 'favorite_delete':
      return favorite(ctx, 'delete', args);
    case 'device': {
      if (args.length !== 2) return undefined;
      const [type, identifier] = args;
      if (!DEVICE_TYPES.includes(type)) return refusal('端末の種類が正しくありません');
      if (identifier === '') return refusal('端末IDがありません');
      ctx.store.register(type, identifier);
      return jsonReply({ code: 0 });
    }
    case 'news':
      if (args.length !== 0) return undefined;
      return jsonReply({ code: 0, list: ctx.store.data.news });
    case 'notifications': {
      if (args.length !== 1) return undefined;
      if (args[0] === '') return refusal('端末IDがありません');
      return jsonReply({ code: 0, notifications: ctx.store.slotsOf(args[0]) });
    }
    case 'notification': {
      if (args.length !== 3) return undefined;
      const [noText, valueText, identifier] = args;
      const no = DECIMAL.test(noText) ? Number(noText) : 0;
      if (no < 1 || no > 4) return refusal('通知の番号が正しくありません');
      if (valueText !== '0' && valueText !== '1') return refusal('通知の設定値が正しくありません');
      if (identifier === '') return refusal('端末IDがありません');
      ctx.store.setSlot(identifier, no, valueText === '1');
      return jsonReply({ code: 0 });
    }
    default:
      return undefined;
  }
}

function otherMode(mode: Mode): Mode {
  return mode === 'free' ? 'plus' : 'free';
}

/** Links of an article page: the next older article of its edition and one of the other edition. */
function pageLinks(ctx: RouteContext, article: SampleArticle): ArticlePageLinks {
  const ofMode = (mode: Mode) =>
    ctx.store.data.articles.filter((a) => a.mode === mode).sort(compareNewestFirst);
  const same = ofMode(article.mode);
  const at = same.findIndex((a) => a.id === article.id);
  const sameLink = same[at + 1] ?? same[at - 1] ?? article;
  const other = ofMode(otherMode(article.mode));
  const otherLink = other[Math.min(at, other.length - 1)];
  return article.mode === 'free'
    ? { free: sameLink, plus: otherLink }
    : { free: otherLink, plus: sameLink };
}

export const THUMBNAIL_WIDTH = 160;
export const THUMBNAIL_HEIGHT = 128;

const thumbnailCache = new Map<number, Buffer>();

/** The entity tag of a body: a hash of its bytes. */
export function entityTagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

/** The thumbnail of an article: its background colour with an accent band and a bottom strip. */
export function thumbnailPng(articleId: number): Buffer {
  const cached = thumbnailCache.get(articleId);
  if (cached) return cached;
  const { background, accent } = thumbnailColorsOf(articleId);
  const pixels = paint(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT, (x, y) => {
    const band = Math.abs(x - y - 16) < 14;
    const strip = y >= THUMBNAIL_HEIGHT - 20;
    const [r, g, b] = band || strip ? accent : background;
    return { r, g, b };
  });
  const png = encodePng(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT, pixels);
  thumbnailCache.set(articleId, png);
  return png;
}

function staticRoute(ctx: RouteContext, segments: string[]): Reply | undefined {
  if (segments.length === 1 && segments[0] === 'latest.json') return latestJson(ctx);
  const [mode, kind, file] = segments;
  if (segments.length < 2 || !isMode(mode)) return undefined;
  if (kind === 'article') {
    const id = segments.length === 3 ? /^(\d+)\.html$/.exec(file)?.[1] : undefined;
    const article = id === undefined ? undefined : ctx.store.article(Number(id));
    if (!article || article.mode !== mode) return htmlReply(renderNotFoundPage(), 404);
    const html = renderArticlePage(
      article,
      pageLinks(ctx, article),
      ctx.origin,
      hasThumbnail(article.id),
    );
    return htmlReply(html);
  }
  if (kind === 'thumbnail') {
    const id = segments.length === 3 ? /^(\d+)\.png$/.exec(file)?.[1] : undefined;
    const article = id === undefined ? undefined : ctx.store.article(Number(id));
    if (!article || article.mode !== mode || !hasThumbnail(article.id)) {
      return { status: 404, headers: { 'Content-Type': CONTENT_TYPES['.txt'] }, body: 'Not Found' };
    }
    const png = thumbnailPng(article.id);
    return {
      status: 200,
      // As a picture server's: the browser may keep the picture, asking whether it changed
      // before each use (a 304 when it has not).
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache', ETag: entityTagOf(png) },
      body: png,
    };
  }
  return undefined;
}

/**
 * Answers a GET or HEAD for the content server's own paths; undefined for any other path, which the
 * server then looks up in the web bundle. Throws BadRequestError for an unreadable path or query.
 */
export function routeContent(target: string, ctx: RouteContext): Reply | undefined {
  const { pathname, query } = splitTarget(target);
  const segments = pathSegments(pathname);
  const [top, ...rest] = segments;
  if (top === 'api') {
    return apiRoute(ctx, rest, parseQuery(query)) ?? refusal('不明なAPIです', 404);
  }
  if (top === 'static') return staticRoute(ctx, rest);
  if (segments.length === 1 && Object.hasOwn(PUBLIC_PAGES, pathname)) {
    return htmlReply(renderPublicPage(PUBLIC_PAGES[pathname]));
  }
  return undefined;
}
