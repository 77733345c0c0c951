/*
 * Runs the content server client against a sample server over real HTTP and a real documents
 * directory, and checks requests, results, cache files, the stored refresh time and log lines. One
 * server serves all the tests; before each of them the directory is emptied and the server, HTTP
 * client, device identifier and log are reset. A test typically sets a fault or a ready-made
 * answer, runs an operation on a new client, then looks at the files directly or through the
 * client's own readers. Refusals are expected to resolve with an empty result, while undecodable
 * answers and broken connections reject.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { parseQuery, splitTarget } from '../../devserver/routes';
import { CATEGORIES_FILE, NEWS_FILE, PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { Article, FetchArticlesState } from '../model/article';
import { DecodeError } from '../model/decode';
import { setContentBaseUrl } from '../platform/config';
import { FileSystemError, setDocumentsProvider } from '../platform/documents';
import { HttpTimeoutError, setHttpClient } from '../platform/http';
import { nodeHttpClient } from '../../test/http_node';
import { currentTestPlatform } from '../../test/platform';
import { loadFile } from '../storage';
import { DocumentsFiles, stateText } from '../../test/documents_files';
import {
  AddressError,
  FEED_CACHE_SIZE,
  NoDeviceIdentifierError,
  RequestError,
  VelmoraApi,
} from './velmora_api';

const platform = currentTestPlatform();
const docs = platform.documents.path;
const DEVICE = 'device-A1';

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await loadFile('settled.json');
  for (const name of await fs.readdir(docs)) await fs.rm(path.join(docs, name), { force: true });
  server.reset();
  setContentBaseUrl(server.url);
  // Puts the ordinary client back after a test that installed one with a shorter time-out.
  setHttpClient(nodeHttpClient());
  await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE);
  // Lets a test tell "no refresh recorded" from an old one: the stored time is null until a
  // refresh succeeds or the test sets it.
  await platform.preferences.remove(PrefKey.fetchedLatestDate);
  // Comes last, so that the lines of the set-up are gone: several tests compare the whole log or
  // look at its first entries.
  platform.log.clear();
});

/**
 * A new client per call, so two steps of a test are linked by files, preferences and server, not
 * by anything an instance might remember.
 */
function api(): VelmoraApi {
  const client = new VelmoraApi();
  client.initUrl();
  return client;
}

/** Raw paths and queries the server received, oldest first. */
function requested(): string[] {
  return server.requests.map((request) => request.path);
}

/**
 * Reads past the client, so a check of what was written does not lean on the reader that is itself
 * under test.
 */
async function readJson(name: string): Promise<unknown> {
  return JSON.parse(await fs.readFile(path.join(docs, name), 'utf8'));
}

/**
 * Goes through the client's reader, so it also rejects when one article of the file does not
 * decode. The ids come in file order.
 */
async function cachedIds(name: string): Promise<(number | null)[]> {
  return (await api().loadArticleFromFile(name)).map((article) => article.id);
}

/** The sample server answers every request with `body`, for shapes it never sends itself. */
function answering(body: string): void {
  server.setAnswer('/', body);
}

describe('addresses', () => {
  it('builds public and article page addresses on the base address', () => {
    expect(VelmoraApi.publicUrl()).toBe(server.url);
    expect(VelmoraApi.publicUrl({ path: '/contact-us.html' })).toBe(
      `${server.url}/contact-us.html`,
    );
    expect(VelmoraApi.articlePageUrl({ mode: 'free', id: 1234 })).toBe(
      `${server.url}/static/free/article/1234.html`,
    );
    expect(VelmoraApi.articlePageUrl({ mode: 'plus', id: 5 })).toBe(
      `${server.url}/static/plus/article/5.html`,
    );
  });

  // The result is an empty text, not an error, so a caller has to check for it before opening a
  // page.
  it('builds no article page address for an article of no edition', () => {
    expect(VelmoraApi.articlePageUrl({ mode: null, id: 5 })).toBe('');
  });

  // The third member is the endpoint name expected in the path; the value under test goes into one
  // segment of that path.
  const pathValueCalls: [string, (value: string) => Promise<unknown>, string][] = [
    [
      'the device of a favourite',
      (deviceId) => api().deleteFavorite({ articleId: 1, deviceId, mode: 'free' }),
      'favorite_delete',
    ],
    [
      'the device type',
      (type) => api().registerDeviceIdentifier({ identifier: DEVICE, type }),
      'device',
    ],
    [
      'the registered device',
      (identifier) => api().registerDeviceIdentifier({ identifier, type: 'ios' }),
      'device',
    ],
    [
      'the device of the slots',
      (identifier) => api().notifications({ identifier }),
      'notifications',
    ],
    [
      'the device of a slot',
      (identifier) => api().notification({ identifier, no: 1, value: true }),
      'notification',
    ],
  ];

  describe.each(pathValueCalls)('%s', (_, call, endpoint) => {
    it.each(['.', '..'])('refuses %j without a request', async (value) => {
      // Percent-encoding leaves dots as they are, and a URL parser resolves them:
      // "/api/device/ios/.." would become "/api/device/". The call therefore has to fail before
      // anything is sent.
      await expect(call(value)).rejects.toThrow(AddressError);
      expect(requested()).toEqual([]);
    });

    // A bare "%2e" in a path also counts as a dot for URL parsers, so the percent sign itself must
    // be encoded: "%2e" travels as "%252e" and decodes back to what was given. "..." and ".a" are
    // ordinary names.
    it.each(['%2e', '.%2e', '%2E%2E', '...', '.a'])(
      'sends %j as one path segment',
      async (value) => {
        // How the call ends does not matter here, as the server may well refuse such a device or
        // type; the address it received is what counts.
        await call(value).catch(() => undefined);
        const [sent] = requested();
        // The path starts with "/", so the parts are "", "api" and the endpoint. A resolved dot
        // segment would shift or remove it.
        expect(sent.split('/')[2]).toBe(endpoint);
        expect(sent.split('/').map(decodeURIComponent)).toContain(value);
      },
    );
  });

  it('requests a feed page with every query member in order', async () => {
    // Months count from 0, so 5 is June. The hour 9 and the minute 5 have one digit to show that
    // the query pads them, as in 09:05:00.
    const date = new Date(2025, 5, 1, 9, 5, 0);
    await api().fetchArticles({
      mode: 'free',
      categories: [12, 14],
      state: FetchArticlesState.older,
      date,
    });
    expect(requested()).toEqual([
      '/api/search?mode=free&category[]=12&category[]=14&state=older' +
        `&date=2025-06-01%2009:05:00&identifier=${DEVICE}`,
    ]);
    // Two categories were asked for, but there is one cache file, named after the first of them.
    expect(await fs.readdir(docs)).toEqual(['free_category_12_articles.json']);
  });

  it('leaves out keyword, state and date for the first page', async () => {
    await api().fetchArticles();
    // The mode falls back to "free", and a first page is told by the missing state, not by a word
    // for it.
    expect(requested()).toEqual([`/api/search?mode=free&identifier=${DEVICE}`]);
  });

  // Each keyword holds characters that would break a query if sent raw: "&" would start a new
  // member, "=" could be taken for a separator, and "%" for the start of an escape.
  it.each(['Q&A', '着回し=10', 'カフェ 100%'])(
    'sends the keyword %j as one query value',
    async (keyword) => {
      const list = await api().fetchArticles({ keyword, mode: 'all' });
      const [target] = requested();
      const { query } = splitTarget(target);
      expect(query).toBe(`mode=all&keyword=${encodeURIComponent(keyword)}&identifier=${DEVICE}`);
      // Parses the query as the server does, which proves that the keyword arrives whole and adds
      // no further member.
      expect(parseQuery(query)).toEqual([
        ['mode', 'all'],
        ['keyword', keyword],
        ['identifier', DEVICE],
      ]);
      for (const article of list) {
        // The words of a keyword are searched separately, so each has to occur in the title or the
        // content, in any order.
        for (const term of keyword.split(' ')) {
          expect(`${article.title}\n${article.content}`).toContain(term);
        }
      }
    },
  );

  it('keeps a device identifier inside its query value and path segment', async () => {
    // Holds a slash, a parent step, "&", "=", "?" and "#", so a missing encoding would show either
    // as another path or as a second "mode" in the query.
    const identifier = 'id/../x&mode=plus?#';
    await platform.preferences.setString(PrefKey.deviceIdentifier, identifier);
    const [first] = await api().fetchArticles({ mode: 'free' });
    const total = await api().addFavorite({
      articleId: first.id!,
      deviceId: identifier,
      mode: 'free',
    });
    expect(total).toBe(server.totalOf(first.id!));
    // The server stored the favourite under the complete identifier, so it decoded the path
    // segment to exactly the text the client was given.
    expect(server.favoritesOf(identifier)).toEqual([first.id]);
    const [search, add] = requested();
    expect(parseQuery(splitTarget(search).query)).toEqual([
      ['mode', 'free'],
      ['identifier', identifier],
    ]);
    expect(add).toBe(`/api/favorite_add/free/${first.id}/${encodeURIComponent(identifier)}`);
  });
});

describe('fetchArticles', () => {
  it('answers the page and caches it for the first page of a feed', async () => {
    const list = await api().fetchArticles({ mode: 'plus', categories: [23] });
    expect(list).toHaveLength(10);
    expect(list.every((article) => article.mode === 'plus' && article.category === '旅')).toBe(
      true,
    );
    expect(list.every((article) => article.url === 'url')).toBe(true);
    expect(await cachedIds('plus_category_23_articles.json')).toEqual(list.map((a) => a.id));
    // One such line is traced per article; the first stands for the rest.
    expect(platform.log.debugs).toContain(
      `id = ${list[0].id}, category = 旅, title = ${list[0].title}`,
    );
  });

  it('keeps only the first 10 articles in a feed cache', async () => {
    const first = await api().fetchArticles({ mode: 'free' });
    // Asks for what is older than the tenth article, the way a feed pages on.
    const older = await api().fetchArticles({
      mode: 'free',
      state: FetchArticlesState.older,
      date: first[9].modified,
    });
    expect(older).toHaveLength(10);
    expect(older[0].modified!.getTime()).toBeLessThan(first[9].modified!.getTime());
    // The cache was already full: ten held and ten older make twenty, and the cut to the first ten
    // leaves just the held ones. Older pages are thus shown but not kept.
    expect(await cachedIds('free_latest_articles.json')).toEqual(first.map((a) => a.id));
  });

  it('puts newer articles in front of the held ones and keeps the first 10', async () => {
    const held = await api().fetchArticles({ mode: 'free', categories: [11] });
    const published = [1, 2, 3].map(() => server.publishArticle({ mode: 'free', categoryId: 11 }));
    const newer = await api().fetchArticles({
      mode: 'free',
      categories: [11],
      state: FetchArticlesState.newer,
      date: held[0].modified,
    });
    // Both sides are sorted because only the set matters here; the order in the cache is checked
    // next.
    expect(newer.map((a) => a.id).sort()).toEqual(published.map((a) => a.id).sort());
    // Three new and ten held make thirteen, so the last three held ones drop out and seven remain.
    expect(await cachedIds('free_category_11_articles.json')).toEqual([
      ...newer.map((a) => a.id),
      ...held.slice(0, 7).map((a) => a.id),
    ]);
  });

  it('grows the search cache while paging and starts it afresh for a new search', async () => {
    const search = (state: FetchArticlesState, date: Date | null = null) =>
      api().fetchArticles({ keyword: '旅', mode: 'all', state, date });
    // Search results have a cache of their own with other rules than a feed: it is not cut to ten,
    // so all pages read so far stay, in reading order.
    const page1 = await search(FetchArticlesState.present);
    expect(new Set(page1.map((a) => a.mode))).toEqual(new Set(['free', 'plus']));
    const page2 = await search(FetchArticlesState.older, page1[9].modified);
    const page3 = await search(FetchArticlesState.older, page2[9].modified);
    expect(await cachedIds(SEARCHED_ARTICLES_FILE)).toEqual(
      [...page1, ...page2, ...page3].map((a) => a.id),
    );
    // A first page replaces the file, or the results of two searches would run together.
    await search(FetchArticlesState.present);
    expect(await cachedIds(SEARCHED_ARTICLES_FILE)).toEqual(page1.map((a) => a.id));
  });

  it('holds an article sent again twice', async () => {
    const first = await api().fetchArticles({ keyword: '旅', mode: 'all' });
    // One second after the fifth article's time, so the "older" page begins with that article
    // again and overlaps the first page.
    await api().fetchArticles({
      keyword: '旅',
      mode: 'all',
      state: FetchArticlesState.older,
      date: new Date(first[4].modified!.getTime() + 1000),
    });
    const ids = await cachedIds(SEARCHED_ARTICLES_FILE);
    // Ten and ten: the merge does not look for duplicates. Entries 10 to 15 of the cache repeat
    // entries 4 to 9.
    expect(ids).toHaveLength(20);
    // The older page starts with the fifth article of the first one.
    expect(ids.slice(10, 16)).toEqual(ids.slice(4, 10));
  });

  it('marks the device favourites the server knows of', async () => {
    const [first] = await api().fetchArticles({ mode: 'free' });
    await api().addFavorite({ articleId: first.id!, deviceId: DEVICE, mode: 'free' });
    // The favourite is learnt from the server: the request carries the device identifier, and the
    // flag and the count come back with the article.
    const [again] = await api().fetchArticles({ mode: 'free' });
    expect(again).toMatchObject({ id: first.id, favorite: true });
    expect(again.favoriteTotal).toBe(server.totalOf(first.id!));
  });

  it('answers an empty list on a refusal and leaves the cache as it was', async () => {
    await api().fetchArticles({ mode: 'free' });
    const before = await fs.readFile(path.join(docs, 'free_latest_articles.json'), 'utf8');
    server.setFault('/api/search', 'refuse', '混み合っています');
    platform.log.clear();
    // A refusal resolves with an empty list, so the caller cannot tell it from a page without
    // articles; the reason is found in the log alone.
    expect(await api().fetchArticles({ mode: 'free', state: FetchArticlesState.newer })).toEqual(
      [],
    );
    // Compares the text, not the ids, so that even rewriting the same articles in another form
    // would be noticed.
    expect(await fs.readFile(path.join(docs, 'free_latest_articles.json'), 'utf8')).toBe(before);
    expect(platform.log.debugs).toEqual([
      "result['code']    = 1",
      "result['message'] = 混み合っています",
    ]);
  });

  it('fails without contacting the server when no identifier is stored', async () => {
    await platform.preferences.remove(PrefKey.deviceIdentifier);
    await expect(api().fetchArticles()).rejects.toThrow(NoDeviceIdentifierError);
    // The identifier is looked up before the request is made, so nothing reaches the server
    // without one.
    expect(requested()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 'not-json', DecodeError],
    ['a dropped connection', 'drop', RequestError],
  ] as const)('fails on %s and leaves the cache alone', async (_, kind, error) => {
    // A good page first, so that there is a cache the failing request could damage.
    await api().fetchArticles({ mode: 'free' });
    const before = await fs.readFile(path.join(docs, 'free_latest_articles.json'), 'utf8');
    server.setFault('/api/search', kind);
    await expect(api().fetchArticles({ mode: 'free' })).rejects.toThrow(error);
    expect(await fs.readFile(path.join(docs, 'free_latest_articles.json'), 'utf8')).toBe(before);
  });

  it('fails on a hung server after the client time-out, without the identifier in the error', async () => {
    // Shortens the wait for an answer to 200 ms, so the test does not sit through the ordinary
    // time-out.
    setHttpClient(nodeHttpClient({ answerMs: 200 }));
    server.setFault('/api/search', 'hang');
    const failure = await api()
      .fetchArticles({ mode: 'free' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    // The time-out stays available as the cause, which lets a caller tell a slow server from a
    // broken connection.
    expect((failure as RequestError).cause).toBeInstanceOf(HttpTimeoutError);
    // Messages can end up in logs, so the device identifier is replaced by "***" while the rest of
    // the address stays readable.
    expect((failure as Error).message).not.toContain(DEVICE);
    expect((failure as Error).message).toContain('/api/search?mode=free&identifier=***');
  });

  it.each([
    ['no "list"', '{"code":0}'],
    ['a "list" that is not an array', '{"code":0,"list":{}}'],
    ['an article with a string id', '{"code":0,"list":[{"id":"1"}]}'],
    ['an article with a bad date-time', '{"code":0,"list":[{"id":1,"modified":"2025/06/01"}]}'],
    ['no "code"', '{"list":[]}'],
    ['an array', '[]'],
  ])('fails on an answer with %s and writes nothing', async (_, body) => {
    answering(body);
    // All of these are valid JSON, so it is the decoding that has to stop them. A page is decoded
    // in full before its file is touched: one bad article is enough to write nothing.
    await expect(api().fetchArticles({ mode: 'free' })).rejects.toThrow(DecodeError);
    expect(await fs.readdir(docs)).toEqual([]);
  });

  describe('with a feed cache that does not read', () => {
    const FILE = 'free_category_11_articles.json';
    // Makes a good cache with a real request and returns its text, so that the damaged variants
    // are close to what a device could hold.
    const fresh = async () => {
      await api().fetchArticles({ mode: 'free', categories: [11] });
      return fs.readFile(path.join(docs, FILE), 'utf8');
    };

    // The texts are functions because the table is built while the tests are being collected, when
    // the server is not running yet.
    const broken: [string, () => Promise<string>][] = [
      ['garbage', async () => 'x{]'],
      ['an array cut short', async () => (await fresh()).slice(0, 200)],
      ['an object', async () => `{"list":${await fresh()}}`],
      ['an article of the wrong kind', async () => `[{"id":"1"},${(await fresh()).slice(1)}`],
    ];

    // Four kinds of damage times two states give eight cases. A first page is not among them, as
    // it replaces the held articles instead of merging with them.
    it.each(
      broken.flatMap(([what, text]) =>
        [FetchArticlesState.newer, FetchArticlesState.older].map(
          (state) => [what, state, text] as const,
        ),
      ),
    )('holding %s, a page %s writes it anew from the answer', async (_, state, text) => {
      // The damaged text is made first, which may itself write a good cache to the same file; the
      // write then replaces that.
      await fs.writeFile(path.join(docs, FILE), await text());
      platform.log.clear();
      // Dates far enough away on either side that the server has articles to send: after 2020 for
      // newer, before now for older.
      const date = state === FetchArticlesState.newer ? new Date(2020, 0, 1) : new Date();
      const page = await api().fetchArticles({ mode: 'free', categories: [11], state, date });
      expect(page.length).toBeGreaterThan(0);
      // The unreadable cache counts as empty, so the new file is the page alone, cut to the feed
      // size. The feed recovers by itself instead of failing on every later page.
      expect(await cachedIds(FILE)).toEqual(page.slice(0, FEED_CACHE_SIZE).map((a) => a.id));
      expect(platform.log.errors).toEqual([
        expect.stringMatching(
          /^VelmoraApi:fetchArticles: free_category_11_articles\.json does not read/,
        ),
      ]);
    });

    it('still fails on search results that do not read, and leaves them as they were', async () => {
      await fs.writeFile(path.join(docs, SEARCHED_ARTICLES_FILE), 'x{]');
      // The opposite of a feed: damaged search results are not started anew while paging. The
      // request rejects and the file is left for a new search to replace.
      await expect(
        api().fetchArticles({
          keyword: '旅',
          mode: 'all',
          state: FetchArticlesState.older,
          date: new Date(),
        }),
      ).rejects.toThrow(DecodeError);
      expect(await fs.readFile(path.join(docs, SEARCHED_ARTICLES_FILE), 'utf8')).toBe('x{]');
    });
  });
});

describe('fetchLatest', () => {
  interface Edition {
    categories: unknown[];
    articles: Record<string, unknown[]>;
  }

  async function latestFromServer(): Promise<Record<string, Edition>> {
    // Fetches the answer without the client under test, so the expectations do not depend on its
    // decoding.
    const { body } = await nodeHttpClient().get(`${server.url}/static/latest.json`);
    const { code, message, ...editions } = JSON.parse(body) as Record<string, unknown>;
    expect([code, typeof message]).toEqual([0, 'string']);
    return editions as Record<string, Edition>;
  }

  it('writes the categories and every article group to its cache file as sent', async () => {
    const editions = await latestFromServer();
    const before = Date.now();
    await api().fetchLatest();

    // Both editions go into one file, the categories of "free" before those of "plus".
    expect(await readJson(CATEGORIES_FILE)).toEqual([
      ...editions.free.categories,
      ...editions.plus.categories,
    ]);
    const expectedFiles = [CATEGORIES_FILE];
    for (const [mode, edition] of Object.entries(editions)) {
      for (const [id, list] of Object.entries(edition.articles)) {
        const name =
          id === '0' ? `${mode}_latest_articles.json` : `${mode}_category_${id}_articles.json`;
        expectedFiles.push(name);
        // Longer than a feed cache on purpose: this shows that a bulk refresh stores its groups
        // uncut.
        expect(list.length).toBeGreaterThan(10);
        expect(await readJson(name)).toEqual(list);
      }
    }
    // The full listing also shows that no temporary or other file is left behind.
    expect((await fs.readdir(docs)).sort()).toEqual(expectedFiles.sort());
    // The loop above would pass on an answer without groups; these two names make sure that it had
    // some.
    expect(expectedFiles).toEqual(
      expect.arrayContaining(['free_latest_articles.json', 'plus_category_23_articles.json']),
    );

    const stored = await platform.preferences.getString(PrefKey.fetchedLatestDate);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With a "T" in place of the space the text is an ISO date-time without a zone, which Date
    // reads as local time.
    const storedMs = new Date(stored!.replace(' ', 'T')).getTime();
    // The stored time has no fraction of a second, so the lower bound is rounded down as well: a
    // start at 5.7 s may be stored as 5 s, which is earlier than the start.
    expect(storedMs).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(storedMs).toBeLessThanOrEqual(Date.now());
    expect(platform.log.debugs).toEqual(
      expect.arrayContaining([
        `VelmoraApi:fetchLatest: url = ${server.url}/static/latest.json`,
        'id = 0',
        'id = 23',
        `fetchedLatestDate = ${stored}`,
      ]),
    );
  });

  it('lets the next feed request cut a category file to its first page', async () => {
    await api().fetchLatest();
    expect(await cachedIds('free_latest_articles.json')).toHaveLength(20);
    // The bulk refresh left 20 articles. An accepted feed request writes the merged list cut to
    // ten, so the file shrinks whatever the page adds.
    await api().fetchArticles({ mode: 'free', state: FetchArticlesState.newer, date: new Date() });
    expect(await cachedIds('free_latest_articles.json')).toHaveLength(10);
  });

  it('writes nothing and keeps the refresh date on a refusal', async () => {
    await platform.preferences.setString(PrefKey.fetchedLatestDate, '2025-01-01 00:00:00');
    server.setFault('/static/latest.json', 'refuse');
    // Resolves although nothing was refreshed; the unchanged refresh time is what tells the two
    // apart.
    await api().fetchLatest();
    expect(await fs.readdir(docs)).toEqual([]);
    expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).toBe(
      '2025-01-01 00:00:00',
    );
  });

  it.each([
    ['not JSON', 'not-json', DecodeError],
    ['a dropped connection', 'drop', RequestError],
  ] as const)('fails on %s', async (_, kind, error) => {
    server.setFault('/static/latest.json', kind);
    await expect(api().fetchLatest()).rejects.toThrow(error);
    expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).toBeNull();
  });

  const REFRESHED_BEFORE = '2025-01-01 00:00:00';

  /** Every file of the documents directory with its bytes, and the refresh time. */
  async function snapshot() {
    const files = await new DocumentsFiles(docs).read();
    return { files, refreshed: await platform.preferences.getString(PrefKey.fetchedLatestDate) };
  }

  /** The caches of one good refresh, an older one than the answer under test. */
  async function refreshedOnce(): Promise<void> {
    await api().fetchLatest();
    // Set after the refresh, which stores a time of its own. The old fixed value makes it plain
    // whether a later refresh was recorded.
    await platform.preferences.setString(PrefKey.fetchedLatestDate, REFRESHED_BEFORE);
  }

  type Answer = Record<string, unknown> & { free: Edition; plus: Edition };

  /** The sample server's answer, to be changed by the case. */
  async function serverAnswer(): Promise<Answer> {
    // Parsed anew on each call, so a case can change the result in place without affecting
    // another.
    const { body } = await nodeHttpClient().get(`${server.url}/static/latest.json`);
    return JSON.parse(body) as Answer;
  }

  /** The text of every cache file that an answer names, as a refresh writes it. */
  function filesOf(answer: Answer): Map<string, string> {
    const files = new Map<string, string>();
    const categories: unknown[] = [];
    // The order of the editions decides the order in the shared categories file, and the
    // comparison is by text, so it has to match what the client writes.
    for (const mode of ['free', 'plus'] as const) {
      categories.push(...answer[mode].categories);
      for (const [id, list] of Object.entries(answer[mode].articles)) {
        const name =
          id === '0' ? `${mode}_latest_articles.json` : `${mode}_category_${id}_articles.json`;
        files.set(name, JSON.stringify(list));
      }
    }
    files.set(CATEGORIES_FILE, JSON.stringify(categories));
    return files;
  }

  async function filesNow(): Promise<Map<string, string>> {
    const { files } = await snapshot();
    return new Map(Object.entries(files).map(([name, bytes]) => [name, stateText(bytes)]));
  }

  /** A case that changes the answer in place and sends it. */
  const changed =
    (change: (answer: Answer) => void) =>
    (answer: Answer): unknown => {
      // What the change returns is ignored, so a case can be written as a bare assignment or
      // delete.
      change(answer);
      return answer;
    };
  const without = (key: string) => changed((answer) => delete answer[key]);

  // Each case spoils the structure in one place and leaves the rest good. In several the first
  // edition is intact, so a client that wrote while still checking would be caught with half a
  // refresh.
  it.each<[string, (answer: Answer) => unknown]>([
    ['a top that is an array', () => []],
    ['a top that is a text', () => 'latest'],
    ['a top that is null', () => null],
    ['no "code"', without('code')],
    ['a "code" that is a text', (answer) => ({ ...answer, code: '0' })],
    ['no "plus" edition', without('plus')],
    ['no "free" edition', without('free')],
    ['an edition that is null', (answer) => ({ ...answer, plus: null })],
    ['an edition that is an array', (answer) => ({ ...answer, free: [] })],
    ['a third edition that is not an object', (answer) => ({ ...answer, other: 5 })],
    [
      'an edition without "categories"',
      changed((answer) => Reflect.deleteProperty(answer.free, 'categories')),
    ],
    [
      'an edition without "articles"',
      changed((answer) => Reflect.deleteProperty(answer.plus, 'articles')),
    ],
    [
      '"categories" that is an object',
      (answer) => ({ ...answer, plus: { ...answer.plus, categories: { 0: {} } } }),
    ],
    [
      '"articles" that is an array',
      (answer) => ({ ...answer, free: { ...answer.free, articles: [[]] } }),
    ],
    [
      'a group that is not an array',
      changed((answer) => (answer.plus.articles['23'] = '' as never)),
    ],
    ['a group that is null', changed((answer) => (answer.free.articles['0'] = null as never))],
    ['a group name that is a word', changed((answer) => (answer.plus.articles.latest = []))],
    ['a group name that is a fraction', changed((answer) => (answer.free.articles['1.5'] = []))],
    ['an empty group name', changed((answer) => (answer.free.articles[''] = []))],
    [
      'a group name past the integers',
      changed((answer) => (answer.plus.articles['1'.repeat(20)] = [])),
    ],
  ])(
    'fails on an answer with %s and leaves every file and the refresh time as they were',
    async (_, spoil) => {
      await refreshedOnce();
      // Taken before the new articles are published; the answer under test is read after that and
      // so differs from what is cached.
      const before = await snapshot();
      // Newer articles than the cached ones, which must not reach any file.
      server.publishArticle({ mode: 'free', categoryId: 11 });
      server.publishArticle({ mode: 'plus', categoryId: 23 });
      const body = JSON.stringify(spoil(await serverAnswer()));
      server.setAnswer('/static/latest.json', body);
      await expect(api().fetchLatest()).rejects.toThrow(DecodeError);
      // Compares the bytes of all files and the refresh time together: a rejected refresh has to
      // be invisible afterwards.
      expect(await snapshot()).toEqual(before);
      // The feeds still read, and page on.
      server.clearFaults();
      const older = await api().fetchArticles({
        mode: 'free',
        state: FetchArticlesState.older,
        date: new Date(),
      });
      // The merge with the held articles still works after the rejected refresh, and it brings the
      // file down to the feed size as usual.
      expect(await cachedIds('free_latest_articles.json')).toHaveLength(FEED_CACHE_SIZE);
      expect(older.length).toBeGreaterThan(0);
    },
  );

  /** Where a record of the answer lies: an edition's categories or one of its article groups. */
  interface Place {
    mode: 'free' | 'plus';
    /** "categories", or the name of an article group. */
    list: string;
    /**
     * Position in the list as the server sent it, before any record is taken out.
     */
    index: number;
  }

  // Returns the array inside the answer, not a copy, because the callers assign to it and splice
  // it.
  function listAt(answer: Answer, { mode, list }: Place): unknown[] {
    return list === 'categories' ? answer[mode].categories : answer[mode].articles[list];
  }

  // Makes a function that gives back a copy of a record with another count, leaving the original
  // as it was.
  const fav = (value: unknown) => (record: Record<string, unknown>) => ({
    ...record,
    fav_total: value,
  });

  // The last member of a case is the tally expected in the error line: each file with the number
  // of records left out of it.
  it.each<[string, [Place, (record: Record<string, unknown>) => unknown][], string]>([
    [
      'an article of the newest list with a text count',
      [[{ mode: 'free', list: '0', index: 3 }, fav('7')]],
      'free_latest_articles.json: 1',
    ],
    [
      "an article of a category's list with a bad date-time",
      [[{ mode: 'plus', list: '23', index: 0 }, (r) => ({ ...r, modified: '2025/06/01' })]],
      'plus_category_23_articles.json: 1',
    ],
    [
      'an article with a date-time a cache file could not keep',
      [
        [
          { mode: 'free', list: '11', index: 4 },
          (r) => ({ ...r, modified: '9999-12-31 23:59:59-12:00' }),
        ],
      ],
      'free_category_11_articles.json: 1',
    ],
    [
      'an article that is not an object',
      [[{ mode: 'plus', list: '0', index: 0 }, () => null]],
      'plus_latest_articles.json: 1',
    ],
    [
      'a category with a text id',
      [[{ mode: 'plus', list: 'categories', index: 1 }, (r) => ({ ...r, term_id: '22' })]],
      'categories.json: 1',
    ],
    [
      'records in several places',
      [
        [{ mode: 'free', list: 'categories', index: 0 }, () => 'ファッション'],
        [{ mode: 'free', list: '0', index: 0 }, fav(1.5)],
        [{ mode: 'free', list: '0', index: 19 }, (r) => ({ ...r, id: '1' })],
        [{ mode: 'plus', list: '22', index: 2 }, (r) => ({ ...r, title: 7 })],
      ],
      'categories.json: 1, free_latest_articles.json: 2, plus_category_22_articles.json: 1',
    ],
  ])(
    'leaves out %s, writes everything else and records the refresh',
    async (_, spoilt, counted) => {
      await refreshedOnce();
      server.publishArticle({ mode: 'free', categoryId: 11 });
      // Read after the new article was published, so a file that was not rewritten would differ
      // from the expected text.
      const answer = await serverAnswer();
      // Copied before the records are spoilt. The same positions are then removed from the copy,
      // which leaves what the client should store.
      const expected = structuredClone(answer);
      for (const [place, spoil] of spoilt) {
        const list = listAt(answer, place);
        list[place.index] = spoil(list[place.index] as Record<string, unknown>);
      }
      // What is left once the spoilt records are taken out (from the last, so indices hold).
      for (const [place] of [...spoilt].reverse()) listAt(expected, place).splice(place.index, 1);
      server.setAnswer('/static/latest.json', JSON.stringify(answer));
      platform.log.clear();

      await api().fetchLatest();

      const written = filesOf(expected);
      // Covers the whole directory, so it also shows that a bad record costs neither its
      // neighbours nor any other file.
      expect(await filesNow()).toEqual(written);
      // Each place spoils one record, so the total is the sum of the tallies: in the last case 1 +
      // 2 + 1 = 4.
      const total = spoilt.length;
      // One line for the whole refresh, however many files are concerned.
      expect(platform.log.errors).toEqual([
        expect.stringMatching(
          new RegExp(`^VelmoraApi:fetchLatest: left out ${total} records? that did not decode`),
        ),
      ]);
      expect(platform.log.errors[0]).toContain(`(${counted})`);
      // Left-out records do not hold back the refresh time, whereas a file that could not be
      // written does.
      expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).not.toBe(
        REFRESHED_BEFORE,
      );
      // Every file reads back whole.
      for (const [name, text] of written) {
        // Categories are not articles, so the article reader cannot check this file; it is read on
        // its own below.
        if (name === CATEGORIES_FILE) continue;
        const ids = (JSON.parse(text) as { id: number }[]).map((article) => article.id);
        expect(await cachedIds(name)).toEqual(ids);
      }
      const categories = [...expected.free.categories, ...expected.plus.categories];
      expect(await api().loadCategoriesFromFile('all')).toHaveLength(categories.length);
    },
  );

  it('writes an answer that decodes in full, and it reads back from the caches', async () => {
    await refreshedOnce();
    // A date of zeros is accepted and read as no date. It is not a decoding failure, so the record
    // must not be left out.
    const article = { mode: 'plus', id: 7, modified: '0000-00-00 00:00:00', title: 'ok' };
    const category = { type: 'plus', term_id: 21, name: '特集', modified: '0000-00-00' };
    server.setAnswer(
      '/static/latest.json',
      JSON.stringify({
        code: 0,
        free: { categories: [], articles: {} },
        plus: { categories: [category], articles: { '0': [article] } },
      }),
    );
    await api().fetchLatest();
    // The file keeps the zeros as sent; they become null only when the record is read back.
    expect(await readJson('plus_latest_articles.json')).toEqual([article]);
    expect(await readJson(CATEGORIES_FILE)).toEqual([category]);
    const [back] = await api().loadArticleFromFile('plus_latest_articles.json');
    expect(back).toMatchObject({ id: 7, modified: null, title: 'ok' });
    expect(await api().loadCategoriesFromFile('plus')).toMatchObject([{ id: 21, modified: null }]);
    expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).not.toBe(
      REFRESHED_BEFORE,
    );
    expect(platform.log.errors).toEqual([]);
  });

  describe('with a disk that fails a write', () => {
    const disk = platform.documents;
    // Looked up at each write, so a test can fill the disk or make room after the provider is
    // installed.
    let full: Set<string> | 'all';

    beforeEach(() => {
      full = new Set();
      // Writes of the chosen files fail as on a full disk; the rest goes to the real directory.
      setDocumentsProvider(async () => ({
        ...disk,
        writeText: async (name, text) => {
          // A write under a temporary name counts as one of its target, so a case can name the
          // cache file whichever way it is written.
          const file = name.replace(/\.tmp$/, '');
          if (full === 'all' || full.has(file)) {
            throw new FileSystemError(`ENOSPC: no space left on device, write '${name}'`);
          }
          await disk.writeText(name, text);
        },
      }));
    });

    afterEach(() => {
      // Later tests would otherwise go on writing through this wrapper.
      setDocumentsProvider(async () => disk);
    });

    it.each<[string, string[] | 'all']>([
      ['the categories', [CATEGORIES_FILE]],
      ["one category's list", ['plus_category_23_articles.json']],
      ['every file', 'all'],
    ])(
      'writes what it can, keeps the file it could not write, and records no refresh: %s',
      async (_, failing) => {
        await refreshedOnce();
        // Caches that differ from the answer in every file.
        for (const name of await fs.readdir(docs)) await fs.writeFile(path.join(docs, name), '[]');
        // All files now hold "[]", so one that was kept can be told from one that was written.
        const cached = await filesNow();
        const answer = filesOf(await serverAnswer());
        // Set after the preparations, which need working writes themselves.
        full = failing === 'all' ? 'all' : new Set(failing);
        platform.log.clear();

        // Failed writes do not reject the refresh; they show in the log and in the refresh time,
        // which stays as it was.
        await api().fetchLatest();

        const kept = failing === 'all' ? [...answer.keys()] : failing;
        const expected = new Map(answer);
        // The files that fail keep their "[]", and all the others get the text of the answer.
        for (const name of kept) expected.set(name, cached.get(name)!);
        expect(await filesNow()).toEqual(expected);
        // One line per file that failed: the refresh goes on after a failure, even when no write
        // succeeds.
        expect(platform.log.errors).toHaveLength(kept.length);
        for (const line of platform.log.errors) {
          expect(line).toMatch(/^saveFile:FileSystemException: ENOSPC/);
        }
        expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).toBe(
          REFRESHED_BEFORE,
        );

        // With room again, the next refresh writes everything and is recorded.
        full = new Set();
        // Because the failed attempt was not recorded as a refresh, the old time stood until this
        // complete one replaced it.
        await api().fetchLatest();
        expect(await filesNow()).toEqual(answer);
        expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).not.toBe(
          REFRESHED_BEFORE,
        );
      },
    );
  });
});

describe('cache readers', () => {
  it('reads the categories of one edition or of both', async () => {
    // Before the first refresh there is no file, and that reads as no categories instead of
    // failing.
    expect(await api().loadCategoriesFromFile('all')).toEqual([]);
    expect(await api().loadCategoriesFromFile('plus')).toEqual([]);
    await api().fetchLatest();
    const all = await api().loadCategoriesFromFile('all');
    const plus = await api().loadCategoriesFromFile('plus');
    expect(all.map((c) => c.id)).toEqual([11, 12, 13, 14, 15, 16, 21, 22, 23, 24]);
    expect(plus.map((c) => [c.id, c.name])).toEqual([
      [21, '特集'],
      [22, 'インタビュー'],
      [23, '旅'],
      [24, '暮らし'],
    ]);
    expect(platform.log.debugs).toContain('VelmoraApi:loadCategoriesFromFile(plus)');
  });

  it('empties a cache file with "[]"', async () => {
    await api().fetchArticles({ keyword: '旅', mode: 'all' });
    await api().clearArticleFile(SEARCHED_ARTICLES_FILE);
    // The file is emptied, not deleted, so it still exists and still reads as a list.
    expect(await fs.readFile(path.join(docs, SEARCHED_ARTICLES_FILE), 'utf8')).toBe('[]');
    expect(await api().loadArticleFromFile(SEARCHED_ARTICLES_FILE)).toEqual([]);
    expect(platform.log.debugs).toEqual(
      expect.arrayContaining([
        "VelmoraApi:clearArticleFile('searched_articles.json')",
        "VelmoraApi:loadArticleFromFile('searched_articles.json')",
      ]),
    );
  });

  it('reads a cache file with invalid UTF-8 as empty after an error line', async () => {
    await fs.writeFile(
      path.join(docs, 'free_latest_articles.json'),
      Buffer.from([0x5b, 0xc3, 0x5d]),
    );
    // Bytes that are not a text are handled while loading: one error line and an empty list. A
    // text whose content is wrong is treated differently, as the next test shows.
    expect(await api().loadArticleFromFile('free_latest_articles.json')).toEqual([]);
    expect(platform.log.errors).toHaveLength(1);
    expect(platform.log.errors[0]).toMatch(/^loadFile:Exception: /);
  });

  it('fails on a cache file holding an article of the wrong kind', async () => {
    await fs.writeFile(path.join(docs, 'free_latest_articles.json'), '[{"id":1},{"title":5}]');
    // The first article is good, yet the whole read rejects; the reader gives no partial list and
    // skips nothing, unlike a bulk refresh.
    await expect(api().loadArticleFromFile('free_latest_articles.json')).rejects.toThrow(
      DecodeError,
    );
  });

  it('reads back what a feed request cached, with the same fields', async () => {
    const list = await api().fetchArticles({ mode: 'plus' });
    const cached = await api().loadArticleFromFile('plus_latest_articles.json');
    expect(cached.map((a) => a.toJson())).toEqual(list.map((a) => a.toJson()));
    expect(cached[0]).toBeInstanceOf(Article);
  });
});

describe('favourite endpoints', () => {
  it.each([
    ['addFavorite', 'favorite_add'],
    ['deleteFavorite', 'favorite_delete'],
  ] as const)('%s requests /%s/mode/id/device and answers the total', async (operation, name) => {
    const client = api();
    if (operation === 'deleteFavorite') {
      // There must be a favourite to delete. Its request is cleared afterwards, so that the list
      // below holds the delete alone.
      await client.addFavorite({ articleId: 1001, deviceId: DEVICE, mode: 'free' });
      server.clearRequests();
    }
    const total = await client[operation]({ articleId: 1001, deviceId: DEVICE, mode: 'free' });
    expect(requested()).toEqual([`/api/${name}/free/1001/${DEVICE}`]);
    expect(total).toBe(server.totalOf(1001));
    expect(server.favoritesOf(DEVICE)).toEqual(operation === 'addFavorite' ? [1001] : []);
  });

  it('counts other devices in the total', async () => {
    const first = await api().addFavorite({ articleId: 1003, deviceId: 'D1', mode: 'plus' });
    const second = await api().addFavorite({ articleId: 1003, deviceId: 'D2', mode: 'plus' });
    // Compared with the first total, not with a fixed number, since the sample server may start an
    // article with a count of its own.
    expect(second).toBe(first + 1);
  });

  it('answers 0 on a refusal and traces it', async () => {
    // Article 1001 belongs to the free edition.
    expect(await api().addFavorite({ articleId: 1001, deviceId: DEVICE, mode: 'plus' })).toBe(0);
    expect(platform.log.debugs[0]).toBe("result['code']    = 1");
    expect(platform.log.debugs[1]).toMatch(/^result\['message'\] = \S/);
  });

  it('sends the defaults when called without arguments', async () => {
    expect(await api().deleteFavorite()).toBe(0);
    // The missing values leave empty segments in the path. Those are sent, and the server's
    // refusal gives the 0.
    expect(requested()).toEqual(['/api/favorite_delete//0/']);
  });

  it.each([
    ['not JSON', 'not-json', DecodeError],
    ['a dropped connection', 'drop', RequestError],
  ] as const)('fails on %s', async (_, kind, error) => {
    server.setFault('/api/favorite_add', kind);
    await expect(
      api().addFavorite({ articleId: 1001, deviceId: DEVICE, mode: 'free' }),
    ).rejects.toThrow(error);
    // The failed call left no favourite on the server either, so client and server still agree.
    expect(server.favoritesOf(DEVICE)).toEqual([]);
  });

  it('fails on a success answer without "total"', async () => {
    answering('{"code":0}');
    // A success without a total is an error, not a count of 0, which would look like a refusal to
    // the caller.
    await expect(
      api().addFavorite({ articleId: 1, deviceId: DEVICE, mode: 'free' }),
    ).rejects.toThrow(DecodeError);
  });
});

describe('device registration', () => {
  it('requests /device/type/identifier and answers true', async () => {
    expect(await api().registerDeviceIdentifier({ identifier: DEVICE, type: 'android' })).toBe(
      true,
    );
    // The type comes before the identifier in the path; swapping them would still give a path of
    // the same shape.
    expect(requested()).toEqual([`/api/device/android/${DEVICE}`]);
    expect(server.registrations).toEqual([expect.objectContaining({ type: 'android' })]);
  });

  it('answers false on a refusal', async () => {
    // The server does not take this type. A refusal is an answer, so the call resolves with false
    // and does not reject.
    expect(await api().registerDeviceIdentifier({ identifier: DEVICE, type: 'pager' })).toBe(false);
    expect(server.registrations).toEqual([]);
  });

  it('fails on a dropped connection', async () => {
    server.setFault('/api/device', 'drop');
    await expect(
      api().registerDeviceIdentifier({ identifier: DEVICE, type: 'iphone' }),
    ).rejects.toThrow(RequestError);
  });
});

describe('notices', () => {
  it('answers the notices, caches them closed and reads the cache back', async () => {
    const list = await api().fetchNews();
    expect(requested()).toEqual(['/api/news']);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[0].content).toContain('\n');
    const cached = (await readJson(NEWS_FILE)) as { open: boolean; publish: string }[];
    // Whether a notice is unfolded belongs to the screen, so the cache holds them all closed.
    expect(cached.every((notice) => notice.open === false)).toBe(true);
    expect(cached[0].publish).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const back = await api().loadNewsFromFile();
    expect(back.map((n) => n.toJson())).toEqual(list.map((n) => n.toJson()));
  });

  it('keeps the previous notices on a refusal', async () => {
    const list = await api().fetchNews();
    server.setFault('/api/news', 'refuse', '停止中');
    platform.log.clear();
    // The caller gets an empty list while the cache still has the earlier notices, so whoever
    // wants those must read the file.
    expect(await api().fetchNews()).toEqual([]);
    expect((await api().loadNewsFromFile()).map((n) => n.id)).toEqual(list.map((n) => n.id));
    expect(platform.log.debugs).toEqual(["result['code']    = 1", "result['message'] = 停止中"]);
  });

  it('writes "[]" for an empty list', async () => {
    answering('{"code":0,"list":[]}');
    expect(await api().fetchNews()).toEqual([]);
    // An accepted empty list does replace the cache, in contrast to a refusal, which leaves it
    // alone.
    expect(await fs.readFile(path.join(docs, NEWS_FILE), 'utf8')).toBe('[]');
  });

  it('answers an empty list without a cache file', async () => {
    expect(await api().loadNewsFromFile()).toEqual([]);
  });

  it.each([
    ['not JSON', 'not-json', DecodeError],
    ['a dropped connection', 'drop', RequestError],
  ] as const)('fails on %s and keeps the cache', async (_, kind, error) => {
    await api().fetchNews();
    const before = await fs.readFile(path.join(docs, NEWS_FILE), 'utf8');
    server.setFault('/api/news', kind);
    await expect(api().fetchNews()).rejects.toThrow(error);
    expect(await fs.readFile(path.join(docs, NEWS_FILE), 'utf8')).toBe(before);
  });

  it('fails on a notice of the wrong kind', async () => {
    answering('{"code":0,"list":[{"id":1,"title":["x"]}]}');
    await expect(api().fetchNews()).rejects.toThrow(DecodeError);
  });
});

describe('notification slots', () => {
  it('reads and switches the slots of a device', async () => {
    expect(await api().notifications({ identifier: DEVICE })).toEqual([true, true, true, true]);
    // The true says that the server accepted the change; it is not the slot's new value, which is
    // false here.
    expect(await api().notification({ identifier: DEVICE, no: 3, value: false })).toBe(true);
    expect(await api().notifications({ identifier: DEVICE })).toEqual([true, true, false, true]);
    // The path carries the slot number, then the value as a digit (0 for false), then the device.
    expect(requested()).toEqual([
      `/api/notifications/${DEVICE}`,
      `/api/notification/3/0/${DEVICE}`,
      `/api/notifications/${DEVICE}`,
    ]);
    expect(platform.log.debugs).toEqual(
      expect.arrayContaining([
        `notifications url = ${server.url}/api/notifications/${DEVICE}`,
        `notification url = ${server.url}/api/notification/3/0/${DEVICE}`,
      ]),
    );
  });

  it('answers false when the server refuses a slot', async () => {
    // The device has four slots, numbered from 1, so 5 is refused.
    expect(await api().notification({ identifier: DEVICE, no: 5, value: true })).toBe(false);
  });

  it.each([
    ['a refusal', '{"code":1,"message":"x"}'],
    ['no "notifications"', '{"code":0}'],
    ['null "notifications"', '{"code":0,"notifications":null}'],
  ])('answers an empty list on %s', async (_, body) => {
    answering(body);
    // A missing or null list is taken as no slots. A list of the wrong kind is not, as the next
    // cases show.
    expect(await api().notifications({ identifier: DEVICE })).toEqual([]);
  });

  it.each([
    ['a slot that is not a boolean', '{"code":0,"notifications":[true,1]}'],
    ['"notifications" that are not an array', '{"code":0,"notifications":"1111"}'],
  ])('fails on %s', async (_, body) => {
    answering(body);
    // The 1 is not taken for true: a single slot of the wrong type rejects the whole answer.
    await expect(api().notifications({ identifier: DEVICE })).rejects.toThrow(DecodeError);
  });

  it('fails on a dropped connection', async () => {
    server.setFault('/api/notification', 'drop');
    await expect(api().notification({ identifier: DEVICE, no: 1, value: true })).rejects.toThrow(
      RequestError,
    );
    // Asks the server directly: the fault's prefix also fits "/api/notifications/", so reading the
    // slots through the client would fail as well.
    expect(server.slotsOf(DEVICE)).toEqual([true, true, true, true]);
  });
});
