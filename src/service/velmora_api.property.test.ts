// Rules the content server client must keep for every answer, checked over generated and mutated
// answers of the sample server: an accepted answer reads back from its cache as it was read from
// the server; one that is refused or does not decode leaves every file as it was. A bulk refresh
// is accepted when its structure decodes, and keeps only its records that do.

import * as fc from 'fast-check';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { CATEGORIES_FILE, NEWS_FILE, PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { answerArticle, answerList, answerNews, latestAnswer } from '../../test/arbitraries';
import { Article, FetchArticlesState } from '../model/article';
import { VelmoraCategory } from '../model/category';
import { DecodeError, isJsonObject } from '../model/decode';
import { News } from '../model/news';
import { setContentBaseUrl } from '../platform/config';
import { setHttpClient } from '../platform/http';
import { nodeHttpClient } from '../../test/http_node';
import { currentTestPlatform } from '../../test/platform';
import { vlIsArticleAddress } from '../view/article_links';
import { saveFile, vlCategoryArticlesFileName, vlLatestArticlesFileName } from '../storage';
import { DocumentsFiles, stateText, type DocumentsState } from '../../test/documents_files';
import { AddressError, FEED_CACHE_SIZE, VelmoraApi } from './velmora_api';

const platform = currentTestPlatform();
const docs = platform.documents.path;
const REFRESHED_BEFORE = '2025-01-01 00:00:00';
/**
 * Cases per property. The link rule comparison runs three times as many, and the file name
 * property half as many, since each of its cases writes, reads and removes two real files.
 */
const RUNS = 100;

let server: ContentServer;
/** The documents directory after one good refresh, a feed page, a search and the notices. */
let seed: DocumentsState;

/**
 * A new client per call, so what one step leaves for the next has to go through the files, the
 * preferences or the server.
 */
function api(): VelmoraApi {
  const client = new VelmoraApi();
  client.initUrl();
  return client;
}

const documents = new DocumentsFiles(docs);
const files = () => documents.read();
const asText = stateText;

/** Puts the seed back: its files, byte for byte, and nothing else; and the refresh time. */
async function restoreSeed(): Promise<void> {
  await documents.restore(seed);
  await platform.preferences.setString(PrefKey.fetchedLatestDate, REFRESHED_BEFORE);
  server.clearFaults();
}

/**
 * Turns a settled operation into a plain value: null when it resolved, otherwise what it rejected
 * with. A rejection with null or undefined is replaced by an Error, or it would read as success.
 */
async function outcome(operation: Promise<unknown>): Promise<unknown> {
  return operation.then(
    () => null,
    (error: unknown) => error ?? new Error('rejected without an error'),
  );
}

/** Articles as their cache keeps them. */
const written = (list: readonly Article[]) => list.map((article) => article.toJson());

beforeAll(async () => {
  server = await startContentServer();
  setContentBaseUrl(server.url);
  setHttpClient(nodeHttpClient());
  // Has to be stored before the feed and search requests below, which reject without contacting
  // the server when no identifier is held.
  await platform.preferences.setString(PrefKey.deviceIdentifier, 'device-P');
  for (const name of await fs.readdir(docs)) await fs.rm(path.join(docs, name), { force: true });
  await api().fetchLatest();
  // Comes after the bulk refresh on purpose of the seed: the file of free category 11 then holds
  // this request's page instead of the whole group of latest.json.
  await api().fetchArticles({ mode: 'free', categories: [11] });
  await api().fetchArticles({ mode: 'all', keyword: '旅' });
  await api().fetchNews();
  // A few files of each kind are enough, and quick to compare.
  const kept = [
    CATEGORIES_FILE,
    NEWS_FILE,
    SEARCHED_ARTICLES_FILE,
    vlLatestArticlesFileName('free'),
    vlCategoryArticlesFileName('free', 11),
    vlCategoryArticlesFileName('plus', 23),
  ];
  for (const name of await fs.readdir(docs)) {
    if (!kept.includes(name)) await fs.rm(path.join(docs, name));
  }
  seed = await files();
  // Proves that all the files named above were really written. A misspelt name would otherwise
  // just shrink the seed, and the comparisons with it would check less.
  expect(Object.keys(seed).sort()).toEqual([...kept].sort());
});

afterAll(async () => {
  await server.close();
});

/** Counts both outcomes, so that a property that never meets one of them fails. */
function outcomes() {
  // One object lives through all runs of a property, so the counts add up until checkBoth reads
  // them.
  const seen = { accepted: 0, rejected: 0 };
  return {
    seen,
    // To be called after fc.assert. If the generated answers drifted to being all good or all bad,
    // the property would still pass while testing half of its rule.
    checkBoth() {
      expect(seen.accepted).toBeGreaterThan(0);
      expect(seen.rejected).toBeGreaterThan(0);
    },
  };
}

/** Whether `json` decodes as a record of the kind `read` makes. */
function decodes(read: (json: unknown) => unknown, json: unknown): boolean {
  try {
    read(json);
    return true;
  } catch (error) {
    // An error of another kind fails the test here instead of passing for a record that is merely
    // left out.
    expect(error).toBeInstanceOf(DecodeError);
    return false;
  }
}

/**
 * Whether an answer with "code" 0 has the structure of latest.json: both editions, each an object
 * with a "categories" array and an "articles" object of arrays named by category ids.
 */
function wellFormed(answer: Record<string, unknown>): boolean {
  // Looks for the two names only; an edition that is present but null gets past this line and is
  // judged in the loop below.
  if (!('free' in answer) || !('plus' in answer)) return false;
  return Object.entries(answer).every(([mode, edition]) => {
    // Any other name counts as an edition, so a third member such as "other": 5 spoils the whole
    // answer.
    if (mode === 'code' || mode === 'message') return true;
    if (!isJsonObject(edition) || !Array.isArray(edition.categories)) return false;
    if (!isJsonObject(edition.articles)) return false;
    // Group names are whole numbers with an optional sign. "11", "+11" and "011" pass; "" and
    // "1.5" fail the pattern; twenty ones match the pattern but lie past the safe integers.
    return Object.entries(edition.articles).every(
      ([name, list]) =>
        /^[+-]?\d+$/.test(name) && Number.isSafeInteger(Number(name)) && Array.isArray(list),
    );
  });
}

describe('fetchLatest', () => {
  it('writes the records of a well-formed answer that decode, and nothing of any other', async () => {
    const count = outcomes();
    await fc.assert(
      fc.asyncProperty(latestAnswer, async (answer) => {
        // All runs share one directory and one server. Starting each from the seed keeps a failing
        // case independent of the runs before it, which fast-check needs when it shrinks that
        // case.
        await restoreSeed();
        const body = JSON.stringify(answer);
        server.setAnswer('/static/latest.json', body);
        platform.log.clear();
        const failure = await outcome(api().fetchLatest());
        const after = await files();
        const refreshed = await platform.preferences.getString(PrefKey.fetchedLatestDate);
        // The expectations are built from the text that was sent, not from the generated object,
        // because JSON.stringify changes some values on the way: it drops undefined members, for
        // instance.
        const sent = JSON.parse(body) as Record<string, unknown>;

        // Two ways of not being accepted end here: a rejection, and a refusal that resolves
        // because "code" is a number other than 0. Both must leave the files and the refresh time
        // alone.
        if (failure !== null || sent.code !== 0) {
          if (failure !== null) {
            expect(failure).toBeInstanceOf(DecodeError);
            // With "code" 0 the structure is the one permitted reason to reject; a record that
            // does not decode is no reason, since it is just left out.
            if (sent.code === 0) expect(wellFormed(sent)).toBe(false);
          }
          count.seen.rejected += 1;
          expect(after).toEqual(seed);
          expect(refreshed).toBe(REFRESHED_BEFORE);
          return;
        }

        // Accepted: the files the answer names hold its records that decode, as sent; the others
        // are the seed's.
        expect(wellFormed(sent)).toBe(true);
        count.seen.accepted += 1;
        // Starts from the seed because groups the answer does not name keep their old files. The
        // entries the answer does name are replaced below.
        const expected = new Map(
          Object.entries(seed).map(([name, bytes]) => [name, asText(bytes)]),
        );
        // Both editions share one categories file, so this list is filled across the whole loop,
        // in the order of the editions in the answer.
        const categories: unknown[] = [];
        const groups = new Map<string, unknown[]>();
        let leftOut = 0;
        for (const [mode, edition] of Object.entries(sent)) {
          if (mode === 'code' || mode === 'message' || !isJsonObject(edition)) continue;
          for (const json of edition.categories as unknown[]) {
            // fromJson is handed over without its class, so this works only while it does not use
            // "this".
            if (decodes(VelmoraCategory.fromJson, json)) categories.push(json);
            else leftOut += 1;
          }
          for (const [name, list] of Object.entries(
            edition.articles as Record<string, unknown[]>,
          )) {
            // Two names can mean one file: "11" and "+11" both give 11. The later one then
            // replaces the earlier in both maps, so the client has to end with the later list too,
            // while records left out of either still count.
            const id = Number(name);
            const file =
              id === 0 ? vlLatestArticlesFileName(mode) : vlCategoryArticlesFileName(mode, id);
            const kept = list.filter((json) => decodes(Article.fromJson, json));
            leftOut += list.length - kept.length;
            groups.set(file, kept);
            // The expected text is made of the raw records, not of decoded articles, so members
            // the model does not know and the original form of the dates must survive in the file.
            expected.set(file, JSON.stringify(kept));
          }
        }
        // Set even when no category is left: the file must then hold "[]" and not the seed's
        // categories.
        expected.set(CATEGORIES_FILE, JSON.stringify(categories));
        expect(
          new Map(Object.entries(after).map(([name, bytes]) => [name, asText(bytes)])),
        ).toEqual(expected);
        // One line tells of the records left out.
        expect(platform.log.errors).toHaveLength(leftOut > 0 ? 1 : 0);
        if (leftOut > 0) {
          expect(platform.log.errors[0]).toMatch(
            new RegExp(`^VelmoraApi:fetchLatest: left out ${leftOut} records? `),
          );
        }
        // ... and read back as the records the answer held.
        for (const [file, list] of groups) {
          expect(written(await api().loadArticleFromFile(file))).toEqual(
            written(list.map((json) => Article.fromJson(json))),
          );
        }
        expect(await api().loadCategoriesFromFile('all')).toEqual(
          categories.map((json) => VelmoraCategory.fromJson(json)),
        );
        expect(refreshed).not.toBe(REFRESHED_BEFORE);
      }),
      { numRuns: RUNS },
    );
    count.checkBoth();
  });
});

describe('fetchArticles', () => {
  // About twenty in twenty-one answers carry "code" 0, so most runs get as far as the list. The
  // rest bring refusals and codes of the wrong type.
  const listAnswer = fc.record({
    code: fc.oneof(
      { weight: 20, arbitrary: fc.constant(0) },
      { weight: 1, arbitrary: fc.jsonValue() },
    ),
    list: answerList(answerArticle),
  });

  const states = fc.constantFrom(
    FetchArticlesState.present,
    FetchArticlesState.newer,
    FetchArticlesState.older,
  );

  it('keeps a page it accepted readable, and the cache as it was otherwise', async () => {
    const file = vlCategoryArticlesFileName('free', 11);
    const count = outcomes();
    await fc.assert(
      fc.asyncProperty(listAnswer, states, async (answer, state) => {
        await restoreSeed();
        // The cache before the request, taken from the seed that has just been put back; the merge
        // below is computed from it.
        const held = JSON.parse(asText(seed[file])) as unknown[];
        server.setAnswer('/api/search', JSON.stringify(answer));
        let page: Article[] = [];
        const failure = await outcome(
          api()
            .fetchArticles({ mode: 'free', categories: [11], state, date: new Date() })
            .then((list) => {
              page = list;
            }),
        );
        const after = await files();
        if (failure !== null || answer.code !== 0) {
          if (failure !== null) expect(failure).toBeInstanceOf(DecodeError);
          count.seen.rejected += 1;
          expect(after).toEqual(seed);
          return;
        }
        count.seen.accepted += 1;
        const fetched = written(page);
        // Unlike the bulk refresh, a feed page is taken whole or not at all: an accepted page must
        // equal all records of the answer, and fromJson would throw here on a bad one.
        expect(fetched).toEqual(
          written((answer.list as unknown[]).map((json) => Article.fromJson(json))),
        );
        const merged =
          state === FetchArticlesState.newer ? [...fetched, ...held] : [...held, ...fetched];
        // A first page replaces what was held. Newer articles go in front and older ones behind,
        // and the cut is made after that: with ten held and room for ten, three newer articles
        // push out the last three, and an older page changes nothing.
        const kept = state === FetchArticlesState.present ? fetched : merged;
        expect(written(await api().loadArticleFromFile(file))).toEqual(
          kept.slice(0, FEED_CACHE_SIZE),
        );
      }),
      { numRuns: RUNS },
    );
    count.checkBoth();
  });
});

describe('fetchNews', () => {
  const newsAnswer = fc.record({
    code: fc.oneof(
      { weight: 20, arbitrary: fc.constant(0) },
      { weight: 1, arbitrary: fc.jsonValue() },
    ),
    list: answerList(answerNews),
  });

  it('keeps notices it accepted readable, and the cache as it was otherwise', async () => {
    const count = outcomes();
    await fc.assert(
      fc.asyncProperty(newsAnswer, async (answer) => {
        await restoreSeed();
        server.setAnswer('/api/news', JSON.stringify(answer));
        let notices: News[] = [];
        const failure = await outcome(
          api()
            .fetchNews()
            .then((list) => {
              notices = list;
            }),
        );
        const after = await files();
        if (failure !== null || answer.code !== 0) {
          if (failure !== null) expect(failure).toBeInstanceOf(DecodeError);
          count.seen.rejected += 1;
          expect(after).toEqual(seed);
          return;
        }
        count.seen.accepted += 1;
        const back = await api().loadNewsFromFile();
        // Notices are not merged or cut as feed pages are; the file holds exactly the last
        // accepted list.
        expect(back.map((notice) => notice.toJson())).toEqual(
          notices.map((notice) => notice.toJson()),
        );
        expect(after[NEWS_FILE]).toBeDefined();
      }),
      { numRuns: RUNS },
    );
    count.checkBoth();
  });
});

describe('addresses and file names', () => {
  /** Texts rich in what a URL parser or a file system reads specially. */
  const pathText = fc.oneof(
    fc.string(),
    fc.constantFrom('.', '..', '...', '%2e', '.%2e', '%2E%2E', '', '/', '\\', '?', '#', '%', ' '),
    fc.string({ unit: fc.constantFrom('.', '%', '2', 'e', 'E', '/', '\\', '?', '#', 'a') }),
  );

  // The number is how many parts the path gives when split at "/", the empty one before the first
  // slash included: "/api/notifications/D" gives 4, "/api/notification/2/0/D" gives 6.
  const calls: [string, (value: string) => Promise<unknown>, number][] = [
    ['device', (deviceId) => api().deleteFavorite({ articleId: 1, deviceId, mode: 'free' }), 6],
    ['device type', (type) => api().registerDeviceIdentifier({ identifier: 'D', type }), 5],
    ['device', (identifier) => api().registerDeviceIdentifier({ identifier, type: 'ios' }), 5],
    ['device', (identifier) => api().notifications({ identifier }), 4],
    ['device', (identifier) => api().notification({ identifier, no: 2, value: false }), 6],
  ];

  it('keeps every value one path segment of a request, or sends nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...calls), pathText, async ([, call, segments], value) => {
        server.clearRequests();
        const failure = await outcome(call(value));
        const sent = server.requests.map((request) => request.path);
        // These two consist of characters that percent-encoding leaves alone, and URL parsers
        // resolve them as steps in the path, so no encoding could keep them as a segment.
        if (value === '.' || value === '..') {
          expect(failure).toBeInstanceOf(AddressError);
          expect(sent).toEqual([]);
          return;
        }
        expect(sent).toHaveLength(1);
        const parts = sent[0].split('/');
        // An unencoded "/", "?" or "#" in the value would change this count. For an empty value
        // this is the telling check, since the part before the first slash is empty anyway.
        expect(parts).toHaveLength(segments);
        expect(parts.map(decodeURIComponent)).toContain(value);
      }),
      { numRuns: RUNS },
    );
  });

  it('builds article page addresses of the two editions only, four segments long', async () => {
    await fc.assert(
      fc.property(
        fc.constantFrom('free', 'plus', null),
        fc.oneof(fc.integer(), fc.constant(null)),
        (mode, id) => {
          const address = VelmoraApi.articlePageUrl({ mode, id });
          if (mode === null) {
            expect(address).toBe('');
            return;
          }
          const url = new URL(address);
          expect(url.origin).toBe(server.url);
          expect(url.pathname.split('/')).toEqual(['', 'static', mode, 'article', `${id}.html`]);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it("knows the article pages by the article page's own link rule", async () => {
    // The mix matters: random web addresses would hardly ever be accepted, so near misses (another
    // host, a user name before the host, a wrong folder) and real article addresses are added.
    const host = new URL(server.url).host;
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(
          fc.constantFrom('http', 'https', 'ftp', 'javascript'),
          fc.constantFrom(host, `${host}.other.example`, `x@${host}`, 'other.example', '127.0.0.1'),
          fc.constantFrom('/static/free/article/', '/static/plus/article/', '/static/all/article/'),
          pathText,
        )
        .map(([scheme, authority, folder, rest]) => `${scheme}://${authority}${folder}${rest}`),
      fc
        .tuple(fc.constantFrom('free', 'plus'), fc.integer())
        .map(([mode, id]) => VelmoraApi.articlePageUrl({ mode, id })),
      pathText,
    );
    await fc.assert(
      fc.property(address, (text) => {
        expect(VelmoraApi.isArticlePageUrl(text)).toBe(vlIsArticleAddress(text, server.url));
      }),
      { numRuns: RUNS * 3 },
    );
    // The property above would also hold if both rules refused everything; this one requires that
    // addresses the client builds itself are accepted.
    await fc.assert(
      fc.property(fc.constantFrom('free', 'plus'), fc.integer(), (mode, id) => {
        expect(VelmoraApi.isArticlePageUrl(VelmoraApi.articlePageUrl({ mode, id }))).toBe(true);
      }),
    );
  });

  it('names cache files inside the documents directory', async () => {
    await fc.assert(
      fc.asyncProperty(pathText, fc.integer(), async (mode, id) => {
        for (const name of [vlLatestArticlesFileName(mode), vlCategoryArticlesFileName(mode, id)]) {
          // Resolving the name first shows a "/" or ".." in the mode, which would put the file in
          // another directory.
          expect(path.dirname(path.resolve(docs, name))).toBe(docs);
          expect(path.basename(name)).toBe(name);
          // Writes for real, because a name can look right as text and still be one that the file
          // system does not take.
          await saveFile(name, '[]');
          expect(await fs.readFile(path.join(docs, name), 'utf8')).toBe('[]');
          await fs.rm(path.join(docs, name));
        }
      }),
      { numRuns: RUNS / 2 },
    );
  });
});
