// The phones run on the URL class Expo installs (whatwg-url-minimum), jest on Node's; the table
// is checked under both.
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { setContentBaseUrl } from '../platform/config';
import { articleOfAddress, articleOfPath, articlePathOf, linkPrefixes } from './app_links';
import { appLinking, pathOfState, stateOfPath } from './article_links_navigation';

const SITE = 'www.velmora.jp';
/**
 * Kept before any test replaces the global, so that afterAll can restore it.
 */
const NodeURL = globalThis.URL;

describe.each([
  ['Node', NodeURL],
  ['phone', PhoneURL as unknown as typeof URL],
])('with the %s URL class', (_name, urlClass) => {
  // The class is swapped in a hook, not in the describe body: jest runs both bodies while
  // collecting, before the first test, so an assignment there would leave one class in force for
  // both tables.
  beforeAll(() => {
    globalThis.URL = urlClass;
  });
  afterAll(() => {
    globalThis.URL = NodeURL;
  });

  it.each([
    // The site's article addresses of both editions, as shared and as typed.
    [`https://${SITE}/free/1414/`, { mode: 'free', id: 1414 }],
    [`https://${SITE}/plus/7/`, { mode: 'plus', id: 7 }],
    [`https://${SITE}/free/1414`, { mode: 'free', id: 1414 }],
    [`https://WWW.Velmora.JP/free/1414/?utm_source=line#top`, { mode: 'free', id: 1414 }],
    // The app's scheme, with the same paths.
    ['velmoraplus://free/1414/', { mode: 'free', id: 1414 }],
    ['velmoraplus:///plus/22', { mode: 'plus', id: 22 }],
    ['VelmoraPlus://plus/22/', { mode: 'plus', id: 22 }],
  ])('%s opens %j', (address, article) => {
    // The host and the scheme match in any letter case, and query and fragment are ignored. The
    // path is case-sensitive, as the refused "/Free/1414/" below shows.
    expect(articleOfAddress(address, [SITE])).toEqual(article);
  });

  it.each([
    // Other pages of the site keep opening the browser.
    `https://${SITE}/`,
    `https://${SITE}/free/`,
    `https://${SITE}/free/1414/comments/`,
    `https://${SITE}/news/1414/`,
    `https://${SITE}/Free/1414/`,
    // Ids that are no article's.
    `https://${SITE}/free/0/`,
    `https://${SITE}/free/-3/`,
    `https://${SITE}/free/01/`,
    `https://${SITE}/free/1e3/`,
    `https://${SITE}/free/99999999999999999/`,
    // Foreign and look-alike hosts, another scheme or port, a user.
    'https://velmora.jp/free/1414/',
    `https://${SITE}.example.com/free/1414/`,
    `https://evil.example/${SITE}/free/1414/`,
    `http://${SITE}/free/1414/`,
    `https://${SITE}:8443/free/1414/`,
    `https://user@${SITE}/free/1414/`,
    'velmoraplus://',
    'velmoraplus://settings',
    'otherapp://free/1414/',
    // Malformed.
    '',
    'free/1414',
    'https://',
    `https://${SITE}/free/%31%34/`,
  ])('%j opens nothing', (address) => {
    // An id must be written plainly as a positive whole number: "01" and "1e3" would convert to
    // numbers but are refused, and 99999999999999999 is beyond the integers a number holds
    // exactly. The encoded "%31%34" spells 14 but is not decoded.
    expect(articleOfAddress(address, [SITE])).toBeNull();
  });

  it('has no site without a site host: only the scheme opens the app', () => {
    expect(articleOfAddress(`https://${SITE}/free/1/`, [])).toBeNull();
    // The app's own scheme does not depend on the list of hosts, so an empty list closes only the
    // web addresses.
    expect(articleOfAddress('velmoraplus://free/1/', [])).toEqual({ mode: 'free', id: 1 });
  });
});

describe('paths and prefixes', () => {
  it('reads and writes the site path of an article alike', () => {
    expect(articlePathOf({ mode: 'plus', id: 9 })).toBe('/plus/9/');
    expect(articleOfPath('plus/9/?platform=android')).toEqual({ mode: 'plus', id: 9 });
    expect(linkPrefixes([SITE])).toEqual(['velmoraplus://', `https://${SITE}`]);
  });
});

describe('the navigation state of a link', () => {
  // The content base address is shared module state, so each test that changes it would otherwise
  // affect the following ones.
  afterEach(() => setContentBaseUrl('http://127.0.0.1:9'));

  it('puts the article page of that edition and id over the tab shell', () => {
    setContentBaseUrl('https://content.velmora.jp');
    // The query plays no part in the article: neither the permalink nor the path read back below
    // carries "?platform=ios". The page address comes from the content server, the permalink from
    // the prefix given here.
    const state = stateOfPath('/plus/1414/?platform=ios', `https://${SITE}`);
    expect(state).toEqual({
      index: 1,
      routes: [
        { name: 'Tabs' },
        {
          name: '/ArticlePage',
          params: expect.objectContaining({
            url: 'https://content.velmora.jp/static/plus/article/1414.html',
            permalink: `https://${SITE}/plus/1414/`,
            id: 1414,
            favorite: false,
            article: expect.objectContaining({ mode: 'plus', id: 1414 }),
          }),
        },
      ],
    });
    expect(pathOfState(state!)).toBe('/plus/1414/');
  });

  it('opens nothing for another path, nor when the content server was refused', () => {
    expect(stateOfPath('/?platform=ios', null)).toBeUndefined();
    expect(stateOfPath('/free/abc/', null)).toBeUndefined();
    // Outside development a plain http content address is refused, and a link then has no page to
    // open. The flag is a global, so the finally block restores it even when an expectation fails.
    Reflect.set(globalThis, '__DEV__', false);
    try {
      setContentBaseUrl('http://content.velmora.jp');
      expect(stateOfPath('/free/1/', null)).toBeUndefined();
    } finally {
      Reflect.set(globalThis, '__DEV__', true);
    }
  });

  it('names "/" for every other page, and pushes a linked article over what is shown', () => {
    expect(pathOfState({ routes: [{ name: 'Tabs' }] })).toBe('/');
    // The article page is in the list, but index 0 says that the tabs are showing, so the path is
    // "/".
    expect(
      pathOfState({ index: 0, routes: [{ name: 'Tabs' }, { name: '/ArticlePage', params: {} }] }),
    ).toBe('/');
    // The function supplies the query that is appended to the path: "/free/5/" becomes
    // "/free/5/?platform=android".
    const linking = appLinking(() => '?platform=android');
    const state = stateOfPath('/free/5/', null)!;
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/free/5/?platform=android');
    // A PUSH adds a new article page on top, so an article already open stays beneath it and the
    // back button returns there.
    expect(linking.getActionFromState?.(state as never, undefined)).toMatchObject({
      type: 'PUSH',
      payload: { name: '/ArticlePage', params: expect.objectContaining({ id: 5 }) },
    });
  });
});
