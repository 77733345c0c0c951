// @ts-check
// The content server's base address as a build names it. One reading for both places that judge
// it: app.config.ts when the build is made, and the running app (types.ts) before every request,
// so that no address passes the one and fails the other. Plain JavaScript without imports: the
// build's config loader reads it too (it compiles app.config.ts, not what that imports).

/**
 * @typedef {{ ok: true; url: string; https: boolean }
 *   | { ok: false; problem: 'not an address' | 'not an http(s) address' | 'not a base address' }}
 *   BaseUrlReading
 *   An http(s) address of a host, `url` in its normal form; or why the text is none.
 */

/**
 * Reads `text` the way URL parsers do (so "https:host" is the address https://host, and the
 * scheme and host are case-blind), then takes it only when it is an http(s) address with a host
 * and no user, query or fragment (the app appends paths to it). The normal form is the scheme and
 * host in lower case and the path without its trailing slashes.
 *
 * @param {string} text
 * @returns {BaseUrlReading}
 */
function readBaseUrl(text) {
  let url;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, problem: 'not an address' };
  }
  const protocol = url.protocol.toLowerCase();
  if ((protocol !== 'http:' && protocol !== 'https:') || url.hostname === '') {
    return { ok: false, problem: 'not an http(s) address' };
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return { ok: false, problem: 'not a base address' };
  }
  const path = url.pathname.replace(/\/+$/, '');
  return {
    ok: true,
    url: `${protocol}//${url.host.toLowerCase()}${path}`,
    https: protocol === 'https:',
  };
}

module.exports = { readBaseUrl };
