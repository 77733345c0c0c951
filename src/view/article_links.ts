// Where a navigation started by an article page goes: the share sheet, the article view itself,
// or out of the app.

const SHARE_SCHEME = 'share://';
const ARTICLE_PATHS = ['/static/free/article/', '/static/plus/article/'] as const;

export type ArticleLinkAction =
  /** Open the share sheet with this text; the view stays on its page. */
  | { kind: 'share'; text: string }
  /** An article of either edition on the content server: let the view load it. */
  | { kind: 'stay' }
  /** Anything else: open it outside the app; the view stays on its page. */
  | { kind: 'leave' };

/**
 * The text shared for a "share://" address: what follows the scheme, with its link made HTTPS.
 * Web views drop the colon of an embedded link ("share://https//…"), so "http//" and "https//"
 * are repaired as well.
 */
export function vlShareText(address: string): string {
  return address
    .substring(SHARE_SCHEME.length)
    .replace('http://', () => 'https://')
    .replace('http//', () => 'https://')
    .replace('https//', () => 'https://');
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether `address` is an article page of the content server at `contentBaseUrl`: the same host
 * (and port), a web scheme, and a path under one of the two editions' article folders. Text that
 * merely appears in the query or fragment of another address does not count.
 */
export function vlIsArticleAddress(address: string, contentBaseUrl: string): boolean {
  const url = parsed(address);
  const base = parsed(contentBaseUrl);
  if (!url || !base || base.host === '') return false;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.host !== base.host) return false;
  return ARTICLE_PATHS.some((prefix) => url.pathname.startsWith(prefix));
}

/** The rule for a navigation the loaded content starts, tried in order. */
export function vlArticleLinkAction(address: string, contentBaseUrl: string): ArticleLinkAction {
  if (address.startsWith(SHARE_SCHEME)) return { kind: 'share', text: vlShareText(address) };
  if (vlIsArticleAddress(address, contentBaseUrl)) return { kind: 'stay' };
  return { kind: 'leave' };
}
