// Web preview: the preview's settings live in the query of its address (?platform=android,
// ?ads=fail …); the address that follows the pages keeps them. The preview stands for the
// magazine's site, so the path it was opened at is the site address the app was started with.

export function linkQuery(): string {
  return window.location.search;
}

/** The path the preview was opened at, until the navigation container moves the address; null
 * for the site's root. */
export function startPath(): string | null {
  const path = window.location.pathname;
  return path === '/' ? null : path;
}
