// The addresses that open the app on an article: the magazine site's article addresses of both
// editions, https://<site>/free/1414/ and https://<site>/plus/1414/ (the permalinks that readers
// share), and the same paths under the app's own scheme, velmoraplus://free/1414/. The build's
// config (app.config.ts) declares the same scheme and paths to the phones.

/** The app's own link scheme. */
export const APP_SCHEME = 'velmoraplus';

/** The paths of the site's article addresses, one folder per edition. */
export const ARTICLE_PATH_PREFIXES = ['/free/', '/plus/'] as const;

export type LinkedEdition = 'free' | 'plus';

/** The article an address names. */
export interface LinkedArticle {
  mode: LinkedEdition;
  id: number;
}

/** "/<edition>/<id>" with an optional trailing slash; the id a positive decimal number. */
const ARTICLE_PATH = /^\/(free|plus)\/([1-9][0-9]{0,15})\/?$/;

/**
 * The article of a path (what follows the host, or the scheme's "//"), or null. A query or
 * fragment after the path does not matter.
 */
export function articleOfPath(path: string): LinkedArticle | null {
  const bare = path.split(/[?#]/, 1)[0];
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  const match = ARTICLE_PATH.exec(withSlash);
  if (!match) return null;
  const id = Number(match[2]);
  if (!Number.isSafeInteger(id)) return null;
  return { mode: match[1] as LinkedEdition, id };
}

/**
 * The article of an address, or null: an https address of one of `siteHosts` (whatever the case
 * of the host, on its default port) or of the app's scheme, whose path names an article. Every
 * other address is not the app's to open.
 */
export function articleOfAddress(
  address: string,
  siteHosts: readonly string[],
): LinkedArticle | null {
  const scheme = `${APP_SCHEME}://`;
  if (address.slice(0, scheme.length).toLowerCase() === scheme) {
    return articleOfPath(address.slice(scheme.length));
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  const host = url.host.toLowerCase();
  if (!siteHosts.some((site) => site.toLowerCase() === host)) return null;
  return articleOfPath(url.pathname);
}

/** The site's path of an article: "/free/1414/". */
export function articlePathOf(article: LinkedArticle): string {
  return `/${article.mode}/${article.id}/`;
}

/** The address prefixes the navigation container takes as the app's: the scheme and each site. */
export function linkPrefixes(siteHosts: readonly string[]): string[] {
  return [`${APP_SCHEME}://`, ...siteHosts.map((host) => `https://${host}`)];
}
